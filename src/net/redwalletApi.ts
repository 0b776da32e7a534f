import { apiRequest } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Amount, Id, ServerRecord } from '@/net/envelope'

// Red envelopes. The winners' ticker is on the outside service host (thirdApi).

/** Whether the red-envelope activity is open: the texts "1" or "0". */
export function getredwallet(params: object = {}) {
  return apiRequest<'0' | '1'>(apiAddress('/payportal/redwallet/getredwallet'), params)
}

/** The red envelopes that can be opened. */
export function getredwalletNumber(params: object = {}) {
  return apiRequest(apiAddress('/payportal/redwallet/getredwalletNumber'), params)
}

/** All red envelopes of the member with their state, a bare list. */
export function getallredwalletNumber(params: object = {}) {
  return apiRequest<ServerRecord[]>(apiAddress('/payportal/redwallet/getallredwalletNumber'), params)
}

/** Opens one red envelope (a GET that changes the server's state); `data` is the amount in yuan. */
export function redwallet(params: { sunuserid: Id }) {
  return apiRequest<Amount>(apiAddress('/payportal/redwallet/redwallet'), params)
}

/** Amount and number of the red envelopes already opened. */
export function getRedWalletAmount(params: object = {}) {
  return apiRequest<{ amount: Amount; count: number }>(apiAddress('/payportal/redwallet/getRedWalletAmount'), params)
}

/** Joins the member to the red-envelope activity. */
export function appredwallet(params: object = {}) {
  return apiRequest(apiAddress('/payportal/redwallet/appredwallet'), params)
}
