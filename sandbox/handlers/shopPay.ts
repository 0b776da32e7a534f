import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { fail } from '../envelope.ts'
import type { CollectionOrder } from '../data/collectionData.ts'
import { text } from './handlerValues.ts'
import { confirmByCode, newCollectionOrder, pollCollectionOrder, sendOrderCode, smsPaymentTexts } from './smsPayments.ts'

// The card payment of purchases: an SMS order at once with the card data as typed (no bind
// check, no position), its confirmation, refused with 404 for a wrong code, and its status,
// which answers 404 for an order it does not know.

export const shopPayTexts = {
  badMoney: '支付金额有误',
  missingCardData: '请输入有效期和安全码',
  ...smsPaymentTexts,
  noOrder: '订单不存在',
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
    return sendOrderCode(context, card, newCollectionOrder(context, { memberId: member.id, cardId: card.id, money, gis: '', channel: 'shop' }))
  },

  'POST /payportal/shoppay/payconfirm': (context) => {
    const order = shopOrderOf(context, context.body.orderid)
    if (!order) return fail(notFoundCode, shopPayTexts.noOrder)
    return confirmByCode(order, context.body, notFoundCode)
  },

  'POST /payportal/shoppay/queryOrderStatus': (context) => {
    const order = shopOrderOf(context, context.body.orderid)
    if (!order) return fail(notFoundCode, shopPayTexts.noOrder)
    return pollCollectionOrder(context, order)
  },
}
