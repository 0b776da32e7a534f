import { apiRequest } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Amount, Id, ServerRecord } from '@/net/envelope'
import type { SmsTicket } from '@/net/cardsApi'
import type { SmsConfirmParams } from '@/net/collectionApi'

// The card payment of purchases and top-ups, the purchasable levels, the outside pay channels
// and the cashier's own reads.

// Card payment of purchases and top-ups

export interface ShopPayParams {
  /** The top-up order; the pay sheet sends none. */
  orderid?: Id
  /** 1 for a top-up. */
  type?: number
  money: Amount
  cardid: Id
  cvn: string
  validdate: string
}

/** Starts a card payment; the server sends the SMS code. A refusal's message may say "1分钟后". */
export function shoppayShoppay(params: ShopPayParams) {
  return apiRequest<SmsTicket>(apiAddress('/payportal/shoppay/shoppay'), params, 'post')
}

/**
 * Confirms the card payment with the SMS code. A wrong code is refused with a message about the
 * code, under 404 or 4044 (the screens take both).
 */
export function shoppayPayconfirm(params: SmsConfirmParams) {
  return apiRequest(apiAddress('/payportal/shoppay/payconfirm'), params, 'post')
}

/** The status of the card payment: `data` 0 = paid; 404 ends the polling. */
export function shoppayQueryOrderStatus(params: { orderid: Id }) {
  return apiRequest<number>(apiAddress('/payportal/shoppay/queryOrderStatus'), params, 'post')
}

/** A purchasable level: `id` 10, 11 or 13, `mallProfit` its price in yuan. */
export interface AgentLevelPrice extends ServerRecord {
  id: number
  mallProfit: Amount
}

export function getAgentLevel(params: object = {}) {
  return apiRequest<AgentLevelPrice[]>(apiAddress('/payportal/shoppay/getAgentLevel'), params, 'post')
}

// Outside pay channels

/** The cashier's order form for the outside channel. */
export interface ChannelOrderParams {
  mallorderNo: string
  amount: Amount
  openid: string
  body: string
  agentid: Id
}

export interface ChannelOrder extends ServerRecord {
  orderNo: string
  url: string
}

/** An Alipay order for a membership upgrade. */
export function unifiedOrderAlipay(params: ChannelOrderParams) {
  return apiRequest<ChannelOrder>(apiAddress('/payportal/sandPay/unifiedOrderAlipay'), params)
}

/** A WeChat Pay order for a membership upgrade. */
export function wechatunifiedOrder(params: ChannelOrderParams) {
  return apiRequest<ChannelOrder>(apiAddress('/payportal/sandPay/wechatunifiedOrder'), params)
}

/** An Alipay order for a blind-box purchase. */
export function sandPayMallunifiedOrderAlipay(params: ChannelOrderParams) {
  return apiRequest<ChannelOrder>(apiAddress('/payportal/sandPay/mallunifiedOrderAlipay'), params)
}

/** A WeChat Pay order for a blind-box purchase. */
export function mallunifiedOrderWechat(params: ChannelOrderParams) {
  return apiRequest<ChannelOrder>(apiAddress('/payportal/sandPay/mallunifiedOrderWechat'), params)
}

/** 0 success, 1 failure, 3 in progress. */
export type ProcessState = number

/** The status of an outside-channel order. */
export function sandPayGetStatus(params: { orderNo: string }) {
  return apiRequest<ProcessState>(apiAddress('/payportal/sandPay/sandPayGetStatus'), params)
}

/** The status of a WeChat payment made on the server's pay page. */
export function weChatPayGetStatus(params: { orderNo: string }) {
  return apiRequest<ProcessState>(apiAddress('/payportal/wxPayH5/weChatPayGetStatus'), params)
}

/** The status of an Alipay payment made on the server's pay page. */
export function aliPayGetStatus(params: { orderNo: string }) {
  return apiRequest<ProcessState>(apiAddress('/payportal/aliPayH5/aliPayGetStatus'), params)
}

export interface MallAlipayParams {
  agentid: Id
  amount: Amount
  mallorderNo: string
}

/** An Alipay order for a mall order on the kakaPay channel; the reply carries `request_data`. */
export function kakaPayMallunifiedOrderAlipay(params: MallAlipayParams) {
  return apiRequest<{ request_data: string }>(apiAddress('/kakaPay/mallunifiedOrderAlipay'), params)
}

// The cashier's reads

/** One app parameter by its key; the cashier reads `upgradePayType`, its list of pay methods. */
export function querypara(params: { para_key: string }) {
  return apiRequest(apiAddress('/payportal/app/querypara'), params)
}

/** The goods in the member's blind-box warehouse. */
export function getBlindboxList(params: object = {}) {
  return apiRequest(apiAddress('/portal/blindbox/getBlindboxList'), params)
}
