import { randomBytes, randomInt } from 'node:crypto'
import { EnvelopeReply, fail, ok, type Envelope } from '../envelope.ts'
import type { RequestContext } from '../handlerTypes.ts'
import type { Member } from '../state.ts'
import { pollsBeforeDone, type CollectionOrder, type SandboxCard } from '../data/collectionData.ts'
import { text } from './handlerValues.ts'

// The card payments that an SMS code confirms, as the collections, the shop payments and the
// top-ups share them: the token and code of a payment, its confirmation, and the collection
// orders with the moves of their state.

/** What every SMS-confirmed payment answers alike. */
export const smsPaymentTexts = {
  noCard: '交易卡不存在',
  notBound: '该卡尚未绑定',
  wrongCardData: '有效期或安全码错误',
  smsSent: '验证码已发送',
  wrongToken: '订单信息有误',
  alreadySubmitted: '订单已提交，请勿重复支付',
  wrongCode: '验证码错误，请重新输入',
  processing: '支付处理中',
} as const

const refusedCode = 500

/** The member's own transaction card of this id; any other id is refused as no card. */
export function transactionCardOf(context: RequestContext, member: Member, id: unknown): SandboxCard {
  const found = context.state.collection.cards.find((card) => String(card.id) === text(id) && card.userId === member.id)
  if (!found) throw new EnvelopeReply(fail(refusedCode, smsPaymentTexts.noCard))
  return found
}

/**
 * The bound road of an SMS order, which sends "--" for the expiry and the card's `merchantid` for
 * the CVN: refused for a card that is not bound, or bound to pay without a code.
 */
export function boundRoadRefusal(card: SandboxCard, cvn: unknown): Envelope | undefined {
  if (card.havebindcard !== 1 || card.merchantid === '--') return fail(refusedCode, smsPaymentTexts.notBound)
  if (text(cvn) !== card.merchantid) return fail(refusedCode, smsPaymentTexts.wrongCardData)
  return undefined
}

/** A new SMS token and the 6-digit code that goes with it. */
export function newSmsCode(): { smsNo: string; smsCode: string } {
  return { smsNo: randomBytes(8).toString('hex'), smsCode: String(randomInt(0, 1_000_000)).padStart(6, '0') }
}

/** A payment waiting for the code of its SMS order. */
export interface SmsConfirmed {
  smsNo: string
  smsCode: string
  confirmed: boolean
}

/** Confirms a payment by the token and code the request sends; a wrong code answers `wrongCodeCode`. */
export function confirmByCode(payment: SmsConfirmed, body: Record<string, unknown>, wrongCodeCode: number): Envelope {
  if (text(body.token) !== payment.smsNo) return fail(refusedCode, smsPaymentTexts.wrongToken)
  if (payment.confirmed) return fail(refusedCode, smsPaymentTexts.alreadySubmitted)
  if (text(body.smscode) !== payment.smsCode) return fail(wrongCodeCode, smsPaymentTexts.wrongCode)
  payment.confirmed = true
  return ok(null, smsPaymentTexts.processing)
}

/** A new collection order, in progress and unconfirmed; a shop payment's number starts with SP, a collection's with JH. */
export function newCollectionOrder(context: RequestContext, fields: Omit<CollectionOrder, 'orderid' | 'smsNo' | 'smsCode' | 'confirmed' | 'status' | 'polls'>) {
  const data = context.state.collection
  const order: CollectionOrder = {
    ...fields,
    orderid: `${fields.channel === 'shop' ? 'SP' : 'JH'}${String(data.nextOrderNumber++).padStart(6, '0')}`,
    ...newSmsCode(),
    confirmed: false,
    status: 3,
    polls: 0,
  }
  data.orders.push(order)
  return order
}

/** Sends a new order's code to the card's phone, where the tests read it and the log prints it, and answers with its token. */
export function sendOrderCode(context: RequestContext, card: SandboxCard, order: CollectionOrder): Envelope {
  context.state.smsCodes.set(card.phoneNumber, order.smsCode)
  context.log(`[sandbox] SMS payment code for ${card.phoneNumber} (order ${order.orderid}): ${order.smsCode}`)
  return ok({ smsNo: order.smsNo, orderid: order.orderid }, smsPaymentTexts.smsSent)
}

/** The state of a collection order: once confirmed it reaches its card's outcome after `pollsBeforeDone` polls. */
export function pollCollectionOrder(context: RequestContext, order: CollectionOrder): Envelope {
  if (order.confirmed && order.status === 3) {
    order.polls += 1
    if (order.polls > pollsBeforeDone) {
      order.status = context.state.collection.cards.find((card) => card.id === order.cardId)?.orderOutcome ?? 0
    }
  }
  return ok(order.status)
}
