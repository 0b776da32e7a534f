import { apiRequest } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Id, ServerRecord } from '@/net/envelope'

// The member's bank cards and the fee rates.

/** A transaction (paying) or settlement (receiving) card. */
export interface BankCard extends ServerRecord {
  /** Sent as `cardid`, `bankid` or `bankCardID`. */
  id: Id
  /** The card number. */
  bankCardId: string
  bankName: string
  /** Logo file under the image host's `banklogo/`. */
  bankIcon: string
  bankBranch: string
  bankColour: string
  /** 1: a credit card, the only kind that pays. */
  creditDebit: number
  /** Receives the payment SMS. */
  phoneNumber: string
  userId: Id
  userName: string
}

/** The SMS token (and order) that a payment or a card binding starts with. */
export interface SmsTicket extends ServerRecord {
  smsNo: string
  orderid: Id
}

/** The member's transaction cards, a bare list. */
export function queryjiaoyicard(params: object = {}) {
  return apiRequest<BankCard[]>(apiAddress('/payportal/userbankcard/queryjiaoyicard'), params)
}

/** The member's settlement cards, a bare list. */
export function queryjiesuancard(params: object = {}) {
  return apiRequest<BankCard[]>(apiAddress('/payportal/userbankcard/queryjiesuancard'), params)
}

export interface AddJiaoyiCardParams {
  /** RSA-encrypted card number. */
  cardid: string
  tel: string
  idno: string
  xingming: string
  expired?: string
}

export function addjiaoyicard(params: AddJiaoyiCardParams) {
  return apiRequest(apiAddress('/payportal/userbankcard/addjiaoyicard'), params, 'post')
}

export interface AddJiesuanCardParams {
  /** RSA-encrypted card number. */
  cardid: string
  tel: string
  bankbranch?: string
}

export function addjiesuancard(params: AddJiesuanCardParams) {
  return apiRequest(apiAddress('/payportal/userbankcard/addjiesuancard'), params, 'post')
}

export interface SettlementBindConfirmParams {
  smscode: string
  token: string
  bankcardid: string
  tel: string
}

/** Confirms the settlement-card binding with the SMS code. */
export function addjiesuancardbindcardconfirm(params: SettlementBindConfirmParams) {
  return apiRequest(apiAddress('/payportal/userbankcard/addjiesuancardbindcardconfirm'), params, 'post')
}

/** Confirms a card binding with the SMS code (card-payment sheet). */
export function bindcardconfirm(params: { smsNo: string; smsCode: string }) {
  return apiRequest(apiAddress('/payportal/payportal/userbankcard/bindcardconfirm'), params, 'post')
}

/** The card number goes out as the header `cardid` and, through the query string, as headers[cardid]. */
export interface QueryCardParams {
  headers: { cardid: string }
}

/** Looks up a typed card number. */
export function querycard(params: QueryCardParams) {
  return apiRequest(apiAddress('/payportal/userbankcard/querycard'), params)
}

export function deletecard(params: { cardid: Id }) {
  return apiRequest(apiAddress('/payportal/userbankcard/deletecard'), params, 'post')
}

/** Deletes a card from the bank-card screen. */
export function deleteJiasoyiCard(params: { cardid: Id }) {
  return apiRequest(apiAddress('/payportal/userbankcard/deleteJiasoyiCard'), params, 'post')
}

/** The branches of a bank in a picked city. */
export function getBankBranch(params: { city: string; bankcardid: string }) {
  return apiRequest(apiAddress('/payportal/userbankcard/getBankBranch'), params)
}

export interface BankLimit extends ServerRecord {
  bankAmountLimit: unknown
}

/** A supported bank; a null limit record means the card kind is not supported. */
export interface SupportedBank extends ServerRecord {
  bankname: string
  debit: BankLimit | null
  credit: BankLimit | null
}

export function querySupportCard(params: object = {}) {
  return apiRequest<SupportedBank[]>(apiAddress('/payportal/userbankcard/querySupportCard'), params)
}

/** The fee rates of the bank, merchant and store-owner levels. */
export function getBankRatio(params: object = {}) {
  return apiRequest(apiAddress('/payportal/userbankcard/getBankRatio'), params)
}

/** The fee rates per membership level; `user_leve_a` and `user_leve_b` are the rate texts of the bank classes. */
export interface VipRatio extends ServerRecord {
  user_leve_a: string
  user_leve_b: string
}

export function getVipRatio(params: object = {}) {
  return apiRequest<VipRatio>(apiAddress('/payportal/userbankcard/getVipRatio'), params)
}

export interface FaceCardBindParams {
  bankid: Id
  cvn: string
  /** RSA-encrypted expiry (MMYY). */
  validdate: string
}

/** Binds a transaction card for face pay; the server sends an SMS code. */
export function bindcardface(params: FaceCardBindParams) {
  return apiRequest<SmsTicket>(apiAddress('/payportal/userbankcard/bindcardface'), params, 'post')
}

/** Confirms the face-pay card binding; 4044: wrong code. */
export function bindcardfaceConfirm(params: { smscode: string; smsno: string }) {
  return apiRequest(apiAddress('/payportal/userbankcard/bindcardfaceConfirm'), params, 'post')
}
