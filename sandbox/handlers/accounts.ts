import type { HandlerTable } from '../sandbox.ts'

// The sandbox's answers for logins, registration, member records, settings.
export const accountHandlers: HandlerTable = {}
