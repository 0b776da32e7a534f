import type { HandlerTable } from '../sandbox.ts'
import { accountHandlers } from './accounts.ts'
import { cashierHandlers } from './cashier.ts'
import { contentHandlers } from './content.ts'
import { mallHandlers } from './mall.ts'
import { walletHandlers } from './wallet.ts'

// Every area's handlers, merged into one table by "METHOD /path".
export const handlerTables: HandlerTable[] = [accountHandlers, mallHandlers, contentHandlers, walletHandlers, cashierHandlers]
