import type { HandlerTable } from '../sandbox.ts'

// Every area's handlers, merged into one table by "METHOD /path".
export const handlerTables: HandlerTable[] = []
