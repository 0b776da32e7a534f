/*
 * Keeps top-up orders in the sandbox state and moves them through payment. An order starts with
 * status 2, a payment start sets 3 and attaches a payment, and polls after the confirmation bring
 * it to 0; only then does getRecharge accept it. The order lookups and checkedOrder throw an
 * EnvelopeReply to refuse, so their callers go on with a valid value, while the handlers return
 * their own refusals. The shop-pay keys are wrapped by shared, which decides per request who
 * answers.
 */
import type { Handler, HandlerTable, RequestContext } from '../handlerTypes.ts'
import { EnvelopeReply, fail, ok } from '../envelope.ts'
import type { Member } from '../state.ts'
import {
  affiliateGoods,
  createRechargeData,
  operatorPrefixes,
  rechargePollsBeforePaid,
  rechargeProducts,
  rechargeSmsPause,
  type RechargeData,
  type RechargeOrder,
} from '../data/rechargeData.ts'
import { areaData } from './areaData.ts'
import { serverTime, text } from './handlerValues.ts'
import { shopPayHandlers } from './shopPay.ts'
import { boundRoadRefusal, confirmByCode, newSmsCode, smsPaymentTexts, transactionCardOf } from './smsPayments.ts'

// The sandbox's phone and fuel-card top-ups: operators by number prefix, top-up orders checked
// against the product table, their card payment by the shop-pay calls (expiry and CVN as typed),
// payment states that move over a few polls (one card's never settle), the top-up itself and the
// records; and the outside host's affiliate goods. The shop-pay calls are shared with the pay
// sheet: what is not a top-up's payment goes on to its handlers.

const refusedCode = 500
const wrongCodeCode = 4044

export const rechargeTexts = {
  badPhone: '手机号码格式不正确',
  badOrder: '充值订单信息有误',
  noOrder: '订单不存在',
  paidAlready: '订单已支付',
  notCredit: '请使用信用卡支付',
  badMoney: '支付金额与订单不符',
  tooEarly: '交易过于频繁，请1分钟后再试',
  ...smsPaymentTexts,
  notPaid: '订单尚未支付',
  recharged: '充值已提交',
} as const

/** The top-up data of this sandbox state; tests change it to stage a case. */
export const rechargeOf = areaData<RechargeData>(createRechargeData)

/**
 * Another member's order gets the same refusal as one that does not exist.
 */
function orderOf(context: RequestContext, member: Member, id: unknown): RechargeOrder {
  const found = rechargeOf(context.state).orders.find((order) => String(order.id) === text(id) && order.memberId === member.id)
  if (!found) throw new EnvelopeReply(fail(refusedCode, rechargeTexts.noOrder))
  return found
}

/**
 * Finds the order by the id its payment was given, not by the order's own id, which the payment
 * start uses.
 */
function paymentOrder(context: RequestContext, member: Member, orderid: unknown): RechargeOrder {
  const found = rechargeOf(context.state).orders.find((order) => order.payment?.orderid === text(orderid) && order.memberId === member.id)
  if (!found) throw new EnvelopeReply(fail(refusedCode, rechargeTexts.noOrder))
  return found
}

/**
 * No payment exists yet at the start, so the request is recognised by its body alone: an order id
 * together with type 1.
 */
const isTopUpStart = (context: RequestContext) => text(context.body?.orderid) !== '' && text(context.body?.type) === '1'

/**
 * Looks at the orders of all members; the handler behind it then refuses a payment that is not the
 * caller's through paymentOrder.
 */
function isTopUpPayment(context: RequestContext): boolean {
  const orderid = text(context.body?.orderid)
  return rechargeOf(context.state).orders.some((order) => order.payment?.orderid === orderid)
}

/** A shop-pay handler that takes the top-up's requests and hands the pay sheet's on. */
function shared(key: string, isTopUp: (context: RequestContext) => boolean, topUp: Handler): Handler {
  // The top-up handler also answers when the pay sheet has no handler under this key.
  return (context) => (isTopUp(context) || !shopPayHandlers[key] ? topUp(context) : shopPayHandlers[key](context))
}

function operatorOf(phone: string): string | undefined {
  const prefix = phone.slice(0, 3)
  return Object.keys(operatorPrefixes).find((operator) => operatorPrefixes[operator].includes(prefix))
}

/** The order body must match one product of the table exactly. */
function checkedOrder(body: Record<string, unknown>) {
  // Amounts are compared as numbers, so a body may send them as text or as numbers.
  const product = rechargeProducts.find((candidate) => candidate.itemId === text(body.itemId))
  const genre = Number(body.genre)
  const uid = text(body.uid)
  if (
    !product ||
    product.genre !== genre ||
    Number(body.itemPrice) !== product.itemPrice ||
    Number(body.checkItemFacePrice) !== product.checkItemFacePrice ||
    Number(body.orderAmount) !== product.face ||
    Number(body.payAmount) !== product.face ||
    uid === ''
  ) {
    throw new EnvelopeReply(fail(refusedCode, rechargeTexts.badOrder))
  }
  // For phone products uid is the number to top up, and its prefix must belong to the product's
  // operator; fuel cards have no such tie.
  if (genre === 1 && operatorOf(uid) !== product.operator) throw new EnvelopeReply(fail(refusedCode, rechargeTexts.badOrder))
  // Fuel prices are in thousandths, so 998000 becomes 998, while a phone price such as 93 is kept.
  // The result is what the payment's money is compared with.
  return { product, uid, price: genre === 1 ? product.itemPrice : product.itemPrice / 1000 }
}

export const rechargeHandlers: HandlerTable = {
  'POST /payportal/externalAPi/getPhoneProvider': (context) => {
    context.member()
    const phone = text((context.body as Record<string, unknown>).phone)
    if (!/^1\d{10}$/.test(phone)) return fail(refusedCode, rechargeTexts.badPhone)
    const operator = operatorOf(phone)
    // A well-formed number with an unknown prefix is not a refusal: the list is just empty.
    return ok(operator ? [{ provider: operator, phone, province: '湖北', city: '武汉' }] : [])
  },

  'POST /payportal/externalAPi/generateOrders': (context) => {
    const member = context.member()
    const { product, uid, price } = checkedOrder(context.body as Record<string, unknown>)
    const data = rechargeOf(context.state)
    // Payments draw from the same counter, so order numbers need not be consecutive. If it stands
    // at 24, this order gets id 50024 and the next payment takes 25.
    const number = data.nextOrderNumber++
    const order: RechargeOrder = {
      id: 50000 + number,
      memberId: member.id,
      convenienceOrderSn: `CZ${Date.now()}${String(number).padStart(3, '0')}`,
      businessType: product.genre,
      itemId: product.itemId,
      phone: uid,
      payAmount: product.face,
      price,
      status: 2,
      condition: 0,
      createTime: serverTime(),
    }
    // Newest first, the order in which queryRechargeOrder pages the records.
    data.orders.unshift(order)
    return ok({ id: order.id, convenienceOrderSn: order.convenienceOrderSn, payAmount: order.payAmount, itemId: order.itemId, uid })
  },

  // The top-up's card payment: the bound road sends "--" and the card's merchantid, the typed road the plain expiry and CVN.
  'POST /payportal/shoppay/shoppay': shared('POST /payportal/shoppay/shoppay', isTopUpStart, (context) => {
    const member = context.member()
    const body = context.body as Record<string, unknown>
    const order = orderOf(context, member, body.orderid)
    if (order.status === 0) return fail(refusedCode, rechargeTexts.paidAlready)
    // Compared with the price, not the face value: a 100 top-up sold at 93 must be paid with 93.
    if (text(body.type) !== '1' || Number(body.money) !== order.price) return fail(refusedCode, rechargeTexts.badMoney)
    const card = transactionCardOf(context, member, body.cardid)
    if (card.creditDebit !== 1) return fail(refusedCode, rechargeTexts.notCredit)
    if (text(body.validdate) === '--') {
      const refused = boundRoadRefusal(card, body.cvn)
      if (refused) return refused
    } else if (text(body.validdate) !== card.validdate || text(body.cvn) !== card.cvn) {
      return fail(refusedCode, rechargeTexts.wrongCardData)
    }
    const data = rechargeOf(context.state)
    const last = data.lastSmsOrder.get(card.id)
    // Comes after the other checks, and the time is stored only once this one passes, so a refused
    // attempt does not start or extend the pause. It is kept by card, so another order paid with
    // the same card has to wait too.
    if (last !== undefined && Date.now() - last < rechargeSmsPause) return fail(refusedCode, rechargeTexts.tooEarly)
    data.lastSmsOrder.set(card.id, Date.now())
    order.status = 3
    // A new start replaces the order's earlier payment, whose orderid then matches no order. Order
    // 50024 with the counter at 25 gives SP50024025.
    order.payment = {
      orderid: `SP${order.id}${String(data.nextOrderNumber++).padStart(3, '0')}`,
      cardId: card.id,
      ...newSmsCode(),
      confirmed: false,
      polls: 0,
    }
    // Stored by phone number, so a later code for the same number overwrites this one.
    context.state.smsCodes.set(card.phoneNumber, order.payment.smsCode)
    context.log(`[sandbox] SMS top-up payment code for ${card.phoneNumber} (order ${order.id}): ${order.payment.smsCode}`)
    return ok({ smsNo: order.payment.smsNo, orderid: order.payment.orderid }, rechargeTexts.smsSent)
  }),

  'POST /payportal/shoppay/payconfirm': shared('POST /payportal/shoppay/payconfirm', isTopUpPayment, (context) => {
    const member = context.member()
    const body = context.body as Record<string, unknown>
    return confirmByCode(paymentOrder(context, member, body.orderid).payment!, body, wrongCodeCode)
  }),

  'POST /payportal/shoppay/queryOrderStatus': shared('POST /payportal/shoppay/queryOrderStatus', isTopUpPayment, (context) => {
    const member = context.member()
    const order = paymentOrder(context, member, (context.body as Record<string, unknown>).orderid)
    const payment = order.payment!
    // Polls before the confirmation do not count, nor do those of a card in neverSettles, which
    // stays at 3 for good. The status test stops the count once the order is paid.
    if (payment.confirmed && order.status === 3 && !rechargeOf(context.state).neverSettles.has(payment.cardId)) {
      payment.polls += 1
      // The count must exceed the threshold: with 2, the first two polls after the confirmation
      // answer 3 and the third answers 0.
      if (payment.polls > rechargePollsBeforePaid) {
        order.status = 0
        order.condition = 3
      }
    }
    return ok(order.status)
  }),

  'GET /payportal/externalAPi/getRecharge': (context) => {
    const member = context.member()
    const sn = text(context.query.convenienceOrderSn)
    const order = rechargeOf(context.state).orders.find((candidate) => candidate.convenienceOrderSn === sn && candidate.memberId === member.id)
    if (!order) return fail(refusedCode, rechargeTexts.noOrder)
    if (order.status !== 0) return fail(refusedCode, rechargeTexts.notPaid)
    // Moves on from the 3 set when the payment settled. Calling again for a paid order simply sets
    // 6 once more.
    order.condition = 6
    return ok(null, rechargeTexts.recharged)
  },

  'POST /payportal/externalAPi/queryRechargeOrder': (context) => {
    const member = context.member()
    const body = context.body as Record<string, unknown>
    // A missing, zero or non-numeric page falls back to 1, and a negative one is raised to 1, so
    // the slice never starts below 0.
    const pageNum = Math.max(Number(body.pageNum) || 1, 1)
    const pageSize = Math.max(Number(body.pageSize) || 10, 1)
    const rows = rechargeOf(context.state)
      .orders.filter((order) => order.memberId === member.id)
      .slice((pageNum - 1) * pageSize, pageNum * pageSize)
      .map(({ businessType, status, condition, payAmount, createTime, itemId, phone, id }) => ({
        id, businessType, status, condition, payAmount, createTime, itemId, phone,
      }))
    return ok({ list: rows, total: rows.length })
  },

  // The outside host passes the outside platform's reply on as a JSON text; an unknown material gets its error reply.
  'POST /thirdapi/tbkApi/optimus/material': (context) => {
    const body = context.body as Record<string, unknown>
    const materialId = Number(body.material_id)
    const pageNum = Math.max(Number(body.pageNum) || 1, 1)
    const pageSize = Math.max(Number(body.pageSize) || 10, 1)
    // A missing or non-numeric material_id becomes NaN and is caught here along with 0, negatives
    // and fractions.
    if (!Number.isInteger(materialId) || materialId <= 0) {
      return ok(JSON.stringify({ error_response: { code: 15, msg: 'Remote service error', sub_msg: '物料id不存在' } }))
    }
    const goods = affiliateGoods(materialId, context.headers.host ?? '127.0.0.1')
    // A page past the last goods is an empty list, which tells the caller to stop.
    const page = goods.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok(JSON.stringify({ tbk_dg_optimus_material_response: { result_list: { map_data: page }, request_id: 'sandbox' } }))
  },
}
