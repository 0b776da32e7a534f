import type { HandlerTable } from '../sandbox.ts'
import { accountHandlers } from './accounts.ts'
import { cashierHandlers } from './cashier.ts'
import { contentHandlers } from './content.ts'
import { mallHandlers } from './mall.ts'

// Every area's handlers, merged into one table by "METHOD /path"; where two tables answer the
// same path, the later one wins (the cashier's settlement-card read gives way to the cards' area).
export const handlerTables: HandlerTable[] = [cashierHandlers, accountHandlers, mallHandlers, contentHandlers]
