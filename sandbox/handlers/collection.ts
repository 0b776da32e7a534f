import { randomBytes, randomInt } from 'node:crypto'
import type { HandlerTable, RequestContext } from '../sandbox.ts'
import { EnvelopeReply, fail, ok } from '../envelope.ts'
import { decryptRsaField } from '../crypto.ts'
import type { Member } from '../state.ts'
import { pollsBeforeDone, publicCard, smsOrderPause, type CollectionOrder, type SandboxCard } from '../data/collectionData.ts'

// The sandbox's transaction cards, bind checks and card collections: SMS orders whose code it
// prints, confirmations, payments without SMS code and order states that move from 3 to 0 or 1.

const refusedCode = 500
const wrongCodeCode = 4044

export const collectionTexts = {
  noCard: '交易卡不存在',
  notCredit: '请使用信用卡收款',
  badMoney: '收款金额有误',
  noPosition: '缺少位置信息',
  wrongMember: '用户信息不一致',
  unreadableExpiry: '有效期无法解析',
  wrongCardData: '有效期或安全码错误',
  notBound: '该卡尚未绑定',
  tooEarly: '交易过于频繁，请1分钟后再试',
  smsSent: '验证码已发送',
  noOrder: '订单不存在',
  wrongToken: '订单信息有误',
  alreadySubmitted: '订单已提交，请勿重复支付',
  wrongCode: '验证码错误，请重新输入',
  processing: '支付处理中',
} as const

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

function cardOf(context: RequestContext, member: Member, id: unknown): SandboxCard {
  const found = context.state.collection.cards.find((card) => String(card.id) === text(id) && card.userId === member.id)
  if (!found) throw new EnvelopeReply(fail(refusedCode, collectionTexts.noCard))
  return found
}

function orderOf(context: RequestContext, member: Member, orderid: unknown): CollectionOrder {
  const found = context.state.collection.orders.find((order) => order.orderid === text(orderid) && order.memberId === member.id)
  if (!found) throw new EnvelopeReply(fail(refusedCode, collectionTexts.noOrder))
  return found
}

function checkMoney(value: unknown): string {
  const money = text(value)
  if (!/^\d+(\.\d{1,2})?$/.test(money) || !(Number(money) > 0)) throw new EnvelopeReply(fail(refusedCode, collectionTexts.badMoney))
  return money
}

function newOrder(context: RequestContext, fields: Omit<CollectionOrder, 'orderid' | 'smsNo' | 'smsCode' | 'confirmed' | 'status' | 'polls'>) {
  const data = context.state.collection
  const order: CollectionOrder = {
    ...fields,
    orderid: `JH${String(data.nextOrderNumber++).padStart(6, '0')}`,
    smsNo: randomBytes(8).toString('hex'),
    smsCode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    confirmed: false,
    status: 3,
    polls: 0,
  }
  data.orders.push(order)
  return order
}

function bindCheck(context: RequestContext) {
  const member = context.member()
  if (text(context.body.userid) !== String(member.id)) return fail(refusedCode, collectionTexts.wrongMember)
  checkMoney(context.body.money)
  const card = cardOf(context, member, context.body.cardid)
  return ok({ havebindcard: card.havebindcard, merchantid: card.havebindcard === 1 ? card.merchantid : '' })
}

/** An SMS order: the typed road sends the RSA-encrypted expiry and the CVN, the bound road "--" and the `merchantid`. */
function smsStart(context: RequestContext, channel: CollectionOrder['channel']) {
  const member = context.member()
  const { body } = context
  const money = checkMoney(body.money)
  const gis = text(body.gis)
  if (gis === '') return fail(refusedCode, collectionTexts.noPosition)
  const card = cardOf(context, member, body.cardid)
  if (card.creditDebit !== 1) return fail(refusedCode, collectionTexts.notCredit)
  const validdate = text(body.validdate)
  if (validdate === '--') {
    if (card.havebindcard !== 1 || card.merchantid === '--') return fail(refusedCode, collectionTexts.notBound)
    if (text(body.cvn) !== card.merchantid) return fail(refusedCode, collectionTexts.wrongCardData)
  } else {
    let expiry: string
    try {
      expiry = decryptRsaField(validdate)
    } catch {
      return fail(refusedCode, collectionTexts.unreadableExpiry)
    }
    if (expiry !== card.validdate || text(body.cvn) !== card.cvn) return fail(refusedCode, collectionTexts.wrongCardData)
  }
  const last = context.state.collection.lastSmsOrder.get(card.id)
  const now = Date.now()
  if (last !== undefined && now - last < smsOrderPause) return fail(refusedCode, collectionTexts.tooEarly)
  context.state.collection.lastSmsOrder.set(card.id, now)
  const order = newOrder(context, { memberId: member.id, cardId: card.id, money, gis, channel })
  context.state.smsCodes.set(card.phoneNumber, order.smsCode)
  context.log(`[sandbox] SMS payment code for ${card.phoneNumber} (order ${order.orderid}): ${order.smsCode}`)
  return ok({ smsNo: order.smsNo, orderid: order.orderid }, collectionTexts.smsSent)
}

export const collectionHandlers: HandlerTable = {
  'GET /payportal/userbankcard/queryjiaoyicard': (context) => {
    const member = context.member()
    return ok(context.state.collection.cards.filter((card) => card.userId === member.id).map(publicCard))
  },

  'POST /payportal/jinhuo/getbindcard': bindCheck,
  'POST /payportal/jinhuo/getbindcardlittle': bindCheck,
  'POST /payportal/jinhuo/pay2': (context) => smsStart(context, 'large'),
  'POST /payportal/jinhuo/paylittle': (context) => smsStart(context, 'little'),

  'POST /payportal/jinhuo/payconfirm': (context) => {
    const member = context.member()
    const order = orderOf(context, member, context.body.orderid)
    if (text(context.body.token) !== order.smsNo) return fail(refusedCode, collectionTexts.wrongToken)
    if (order.confirmed) return fail(refusedCode, collectionTexts.alreadySubmitted)
    if (text(context.body.smscode) !== order.smsCode) return fail(wrongCodeCode, collectionTexts.wrongCode)
    order.confirmed = true
    return ok(null, collectionTexts.processing)
  },

  'POST /payportal/payportal/jinhuo/payNoSms2': (context) => {
    const member = context.member()
    const { body } = context
    const money = checkMoney(body.money)
    const card = cardOf(context, member, body.bankCardID)
    if (card.havebindcard !== 1 || card.merchantid !== '--') return fail(refusedCode, collectionTexts.notBound)
    if (text(body.validdate) !== card.validdate || text(body.cvn) !== card.cvn) return fail(refusedCode, collectionTexts.wrongCardData)
    const order = newOrder(context, { memberId: member.id, cardId: card.id, money, gis: '', channel: 'noSms' })
    order.confirmed = true
    return ok(order.orderid, collectionTexts.processing)
  },

  'POST /payportal/jinhuo/queryOrderStatus': (context) => {
    const member = context.member()
    const order = orderOf(context, member, context.body.orderid)
    if (order.confirmed && order.status === 3) {
      order.polls += 1
      if (order.polls > pollsBeforeDone) {
        order.status = context.state.collection.cards.find((card) => card.id === order.cardId)?.orderOutcome ?? 0
      }
    }
    return ok(order.status)
  },
}
