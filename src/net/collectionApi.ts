import { apiRequest } from '@/net/request'
import { jsonBody } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Amount, Id, ServerRecord } from '@/net/envelope'
import type { SmsTicket } from '@/net/cardsApi'

// The card collection and the union-pay receive code.

export interface BindCheckParams {
  userid: Id
  money: Amount
  cardid: Id
}

/** The bind check's reply; `merchantid` "--" means pay without SMS code after expiry and CVN. */
export interface BindCheck extends ServerRecord {
  /** 1 bound, 2 the server's card-binding page, 3 the server's union-pay page, else ask expiry, CVN and code. */
  havebindcard: number
  merchantid: string
}

/** Bind check of a card for a payment. */
export function getbindcard(params: BindCheckParams) {
  return apiRequest<BindCheck>(apiAddress('/payportal/jinhuo/getbindcard'), params, 'post')
}

export interface BindCheckByCvnParams extends BindCheckParams {
  cvn?: string
  validdata?: string
}

/** Bind check that also takes the card's expiry and CVN. */
export function getbindcardByCvn(params: BindCheckByCvnParams) {
  return apiRequest<BindCheck>(apiAddress('/payportal/jinhuo/getbindcardByCvn'), params, 'post')
}

/** Bind check of the small-collection channel. */
export function getbindcardlittle(params: BindCheckParams) {
  return apiRequest<BindCheck>(apiAddress('/payportal/jinhuo/getbindcardlittle'), params, 'post')
}

export interface SmsStartParams {
  money: Amount
  /** The position text, or a picked city name. */
  gis: string
  cardid: Id
  /** As typed, or the bound card's `merchantid`. */
  cvn: string
  /** RSA-encrypted typed expiry, or "--" for a bound card. */
  validdate: string
}

/** Starts a large card collection; the server sends the SMS code. */
export function pay2(params: SmsStartParams) {
  return apiRequest<SmsTicket>(apiAddress('/payportal/jinhuo/pay2'), params, 'post')
}

/** Starts a small card collection; the server sends the SMS code. */
export function paylittle(params: SmsStartParams) {
  return apiRequest<SmsTicket>(apiAddress('/payportal/jinhuo/paylittle'), params, 'post')
}

export interface QuickPayParams {
  money: Amount
  bankCardID: Id
  cvn: string
  validdate: string
}

/** Pays a collection without SMS; `data` is the bare order id. */
export function payNoSms2(params: QuickPayParams) {
  return apiRequest<Id>(apiAddress('/payportal/payportal/jinhuo/payNoSms2'), params, 'post')
}

export interface SmsConfirmParams {
  orderid: Id
  /** The 6-digit code. */
  smscode: string
  /** The `smsNo` of the SMS start. */
  token: string
}

/** Confirms a collection with the SMS code; 4044: wrong code. */
export function jinhuoPayconfirm(params: SmsConfirmParams) {
  return apiRequest(apiAddress('/payportal/jinhuo/payconfirm'), params, 'post')
}

/** The status of a collection order: `data` 0 = paid. */
export function jinhuoQueryOrderStatus(params: { orderid: Id }) {
  return apiRequest<number>(apiAddress('/payportal/jinhuo/queryOrderStatus'), params, 'post')
}

export interface FacePayParams {
  money: Amount
  gis: string
  cardid: Id
  /** The face image that face detection returned. */
  face: string
}

/** Pays a collection after the face check. */
export function facePay(params: FacePayParams) {
  return apiRequest<{ orderid: Id }>(apiAddress('/payportal/jinhuo/facePay'), params, 'post', jsonBody)
}

/** Creates a union-pay receive code: `smsNo` holds the code's content, `orderid` the order. */
export function unionPayBarCode(params: { money: Amount; gis: string }) {
  return apiRequest<SmsTicket>(apiAddress('/payportal/u/UnionPayBarCode'), params, 'post')
}

/** The settlement mode of the union-pay receive code ("T1" and the like). */
export function barCodeSettle(params: object = {}) {
  return apiRequest<string>(apiAddress('/payportal/jinhuo/BarCodeSettle'), params, 'post')
}

/** The goods attached to a collection order. */
export function getOrderProduct(params: { orderid: Id }) {
  return apiRequest(apiAddress('/payportal/payportal/jinhuo/getOrderProduct'), params, 'post')
}
