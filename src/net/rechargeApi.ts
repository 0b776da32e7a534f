import { apiRequest } from '@/net/request'
import { jsonBody } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Id, Page, PageQuery, ServerRecord } from '@/net/envelope'

// Phone and fuel-card top-ups. Their card payment uses the shop-pay calls (paymentsApi).

/** The carrier and offers of a phone number; the first entry's `provider` names the operator. */
export function getPhoneProvider(params: { phone: string }) {
  return apiRequest<ServerRecord[]>(apiAddress('/payportal/externalAPi/getPhoneProvider'), params, 'post', jsonBody)
}

export interface RechargeForm {
  amt: number | string
  checkItemFacePrice: number
  dtCreate: string
  /** 1 phone, 2 fuel card. */
  genre: number
  itemId: string
  itemPrice: number
  orderAmount: number
  payAmount: number
  serialno: string
  sign: string
  /** The phone or fuel-card number. */
  uid: string
  userId: string
}

export interface RechargeOrder extends ServerRecord {
  id: Id
  convenienceOrderSn: string
}

/** Creates a phone or fuel-card top-up order. */
export function generateOrders(params: RechargeForm) {
  return apiRequest<RechargeOrder>(apiAddress('/payportal/externalAPi/generateOrders'), params, 'post', jsonBody)
}

/** Carries out the top-up of a paid top-up order. */
export function getRecharge(params: { convenienceOrderSn: string }) {
  return apiRequest(apiAddress('/payportal/externalAPi/getRecharge'), params)
}

/** A page of the member's top-up orders. */
export function queryRechargeOrder(params: PageQuery) {
  return apiRequest<Page<ServerRecord>>(apiAddress('/payportal/externalAPi/queryRechargeOrder'), params, 'post', jsonBody)
}
