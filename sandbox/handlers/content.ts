import type { HandlerTable } from '../sandbox.ts'

// The sandbox's answers for messages, notices and guides.
export const contentHandlers: HandlerTable = {}
