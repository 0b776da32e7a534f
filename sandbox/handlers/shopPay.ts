import { randomBytes, randomInt } from 'node:crypto'
import type { HandlerTable, RequestContext } from '../sandbox.ts'
import { fail, ok } from '../envelope.ts'
import { pollsBeforeDone, type CollectionOrder } from '../data/collectionData.ts'
import { text } from './handlerValues.ts'

// The card payment of purchases: an SMS order at once with the card data as typed (no bind
// check, no position), its confirmation, refused with 404 for a wrong code, and its status,
// which answers 404 for an order it does not know.

export const shopPayTexts = {
  noCard: '交易卡不存在',
  badMoney: '支付金额有误',
  missingCardData: '请输入有效期和安全码',
  wrongCardData: '有效期或安全码错误',
  smsSent: '验证码已发送',
  noOrder: '订单不存在',
  wrongToken: '订单信息有误',
  alreadySubmitted: '订单已提交，请勿重复支付',
  wrongCode: '验证码错误，请重新输入',
  processing: '支付处理中',
} as const

const refusedCode = 500
const notFoundCode = 404

function shopOrderOf(context: RequestContext, orderid: unknown): CollectionOrder | undefined {
  const member = context.member()
  return context.state.collection.orders.find((order) => order.channel === 'shop' && order.orderid === text(orderid) && order.memberId === member.id)
}

export const shopPayHandlers: HandlerTable = {
  'POST /payportal/shoppay/shoppay': (context) => {
    const member = context.member()
    const { body } = context
    const money = text(body.money)
    if (!/^\d+(\.\d{1,2})?$/.test(money) || !(Number(money) > 0)) return fail(refusedCode, shopPayTexts.badMoney)
    const card = context.state.collection.cards.find((candidate) => String(candidate.id) === text(body.cardid) && candidate.userId === member.id)
    if (!card) return fail(refusedCode, shopPayTexts.noCard)
    // A credit card pays with its expiry and CVN, both in clear; another card needs neither.
    if (card.creditDebit === 1) {
      if (text(body.validdate) === '' || text(body.cvn) === '') return fail(refusedCode, shopPayTexts.missingCardData)
      if (text(body.validdate) !== card.validdate || text(body.cvn) !== card.cvn) return fail(refusedCode, shopPayTexts.wrongCardData)
    }
    const data = context.state.collection
    const order: CollectionOrder = {
      orderid: `SP${String(data.nextOrderNumber++).padStart(6, '0')}`,
      memberId: member.id,
      cardId: card.id,
      money,
      gis: '',
      channel: 'shop',
      smsNo: randomBytes(8).toString('hex'),
      smsCode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      confirmed: false,
      status: 3,
      polls: 0,
    }
    data.orders.push(order)
    context.state.smsCodes.set(card.phoneNumber, order.smsCode)
    context.log(`[sandbox] SMS payment code for ${card.phoneNumber} (order ${order.orderid}): ${order.smsCode}`)
    return ok({ smsNo: order.smsNo, orderid: order.orderid }, shopPayTexts.smsSent)
  },

  'POST /payportal/shoppay/payconfirm': (context) => {
    const order = shopOrderOf(context, context.body.orderid)
    if (!order) return fail(notFoundCode, shopPayTexts.noOrder)
    if (text(context.body.token) !== order.smsNo) return fail(refusedCode, shopPayTexts.wrongToken)
    if (order.confirmed) return fail(refusedCode, shopPayTexts.alreadySubmitted)
    if (text(context.body.smscode) !== order.smsCode) return fail(notFoundCode, shopPayTexts.wrongCode)
    order.confirmed = true
    return ok(null, shopPayTexts.processing)
  },

  'POST /payportal/shoppay/queryOrderStatus': (context) => {
    const order = shopOrderOf(context, context.body.orderid)
    if (!order) return fail(notFoundCode, shopPayTexts.noOrder)
    if (order.confirmed && order.status === 3) {
      order.polls += 1
      if (order.polls > pollsBeforeDone) {
        order.status = context.state.collection.cards.find((card) => card.id === order.cardId)?.orderOutcome ?? 0
      }
    }
    return ok(order.status)
  },
}
