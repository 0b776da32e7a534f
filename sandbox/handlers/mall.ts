import type { HandlerTable } from '../sandbox.ts'

// The sandbox's answers for goods, categories, banners, cart and orders.
export const mallHandlers: HandlerTable = {}
