/*
 * Answers the card, payment and face pay routes from the lists and maps in
 * `context.state.collection`. A handler takes the member from `context.member()` first and looks
 * up cards and orders for that member. Refusals travel in two ways: handlers return `fail(...)`,
 * while `checkMoney` and `orderOf` throw an `EnvelopeReply`, so their callers can use the result
 * directly. An SMS order waits for `payconfirm`, whereas the no-SMS and face payments mark theirs
 * confirmed at once; `queryOrderStatus` then polls either kind. A face payment needs an earlier
 * `openface` and a bound card, for which the two `bindcardface` routes are one way.
 */
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { EnvelopeReply, fail, ok } from '../envelope.ts'
import { decryptRsaField } from '../crypto.ts'
import type { Member } from '../state.ts'
import { littleCeiling, publicCard, smsOrderPause, type CollectionOrder, type SandboxCard } from '../data/collectionData.ts'
import { text } from './handlerValues.ts'
import { boundRoadRefusal, confirmByCode, newCollectionOrder, newSmsCode, pollCollectionOrder, sendOrderCode, smsPaymentTexts, transactionCardOf } from './smsPayments.ts'

// The sandbox's transaction cards, bind checks and card collections: SMS orders whose code it
// prints, confirmations, payments without SMS code and order states that move from 3 to 0 or 1;
// and face pay: the enrolled faces, the face-pay card binding by SMS code and the face payment.

const refusedCode = 500
/**
 * Kept apart from `refusedCode` so that a client can tell a mistyped SMS code, after which the
 * same order or binding may be tried again, from other refusals.
 */
const wrongCodeCode = 4044

/**
 * The place of the spread matters if names ever clash: a shared text replaces an entry above it
 * and is replaced by one below it.
 */
export const collectionTexts = {
  notCredit: '请使用信用卡收款',
  badMoney: '收款金额有误',
  noPosition: '缺少位置信息',
  wrongMember: '用户信息不一致',
  unreadableExpiry: '有效期无法解析',
  tooEarly: '交易过于频繁，请1分钟后再试',
  ...smsPaymentTexts,
  noOrder: '订单不存在',
  overLittle: '小额收款单笔不超过999元',
  noFacePhoto: '人脸照片地址有误',
  faceOpened: '人脸支付已开通',
  faceNotOpened: '请先开通人脸支付',
  noFace: '未检测到人脸',
  noBinding: '绑卡信息已失效，请重新获取验证码',
  bound: '绑卡成功',
} as const

function orderOf(context: RequestContext, member: Member, orderid: unknown): CollectionOrder {
  // The member is part of the search, so another member's order gets the same answer as an id that
  // does not exist.
  const found = context.state.collection.orders.find((order) => order.orderid === text(orderid) && order.memberId === member.id)
  if (!found) throw new EnvelopeReply(fail(refusedCode, collectionTexts.noOrder))
  return found
}

/**
 * Gives the amount back as text, so an order keeps "250.5" as it was sent. "1.234", "-5" and ".5"
 * fail the pattern; "0.00" fits it and is stopped by the comparison with 0.
 */
function checkMoney(value: unknown): string {
  const money = text(value)
  if (!/^\d+(\.\d{1,2})?$/.test(money) || !(Number(money) > 0)) throw new EnvelopeReply(fail(refusedCode, collectionTexts.badMoney))
  return money
}

function bindCheck(context: RequestContext) {
  const member = context.member()
  if (text(context.body.userid) !== String(member.id)) return fail(refusedCode, collectionTexts.wrongMember)
  checkMoney(context.body.money)
  const card = transactionCardOf(context, member, context.body.cardid)
  // The merchantid leaves the server only with state 1; in other states the reply has an empty
  // one, whatever the card holds.
  return ok({ havebindcard: card.havebindcard, merchantid: card.havebindcard === 1 ? card.merchantid : '' })
}

/** An SMS order: the typed road sends the RSA-encrypted expiry and the CVN, the bound road "--" and the `merchantid`. */
function smsStart(context: RequestContext, channel: CollectionOrder['channel']) {
  const member = context.member()
  const { body } = context
  const money = checkMoney(body.money)
  // The ceiling binds the `little` channel alone. The amount is compared as a number, since as
  // text "1000" would sort below "999".
  if (channel === 'little' && Number(money) > littleCeiling) return fail(refusedCode, collectionTexts.overLittle)
  const gis = text(body.gis)
  // Any text that is not empty will do, coordinates such as "30.5,114.3" as well as a city name.
  if (gis === '') return fail(refusedCode, collectionTexts.noPosition)
  const card = transactionCardOf(context, member, body.cardid)
  if (card.creditDebit !== 1) return fail(refusedCode, collectionTexts.notCredit)
  const validdate = text(body.validdate)
  // "--" in place of an expiry chooses the bound road, where nothing is decrypted and `cvn` is
  // checked by `boundRoadRefusal`.
  if (validdate === '--') {
    const refused = boundRoadRefusal(card, body.cvn)
    if (refused) return refused
  } else {
    let expiry: string
    try {
      expiry = decryptRsaField(validdate)
    } catch {
      return fail(refusedCode, collectionTexts.unreadableExpiry)
    }
    // A wrong expiry and a wrong CVN share one text, so the reply does not tell which of them was
    // wrong.
    if (expiry !== card.validdate || text(body.cvn) !== card.cvn) return fail(refusedCode, collectionTexts.wrongCardData)
  }
  const last = context.state.collection.lastSmsOrder.get(card.id)
  const now = Date.now()
  // The time is noted only after the other checks have passed, so a refused request does not start
  // the pause. The key is the card id alone, which makes `pay2` and `paylittle` share one pause
  // per card. A request exactly `smsOrderPause` after the last one passes.
  if (last !== undefined && now - last < smsOrderPause) return fail(refusedCode, collectionTexts.tooEarly)
  context.state.collection.lastSmsOrder.set(card.id, now)
  const order = newCollectionOrder(context, { memberId: member.id, cardId: card.id, money, gis, channel })
  return sendOrderCode(context, card, order)
}

/** The typed expiry (RSA-encrypted) and the CVN of a card, checked against the card's own. */
function checkCardData(card: SandboxCard, encryptedExpiry: unknown, cvn: unknown) {
  let expiry: string
  try {
    expiry = decryptRsaField(text(encryptedExpiry))
  } catch {
    return fail(refusedCode, collectionTexts.unreadableExpiry)
  }
  if (expiry !== card.validdate || text(cvn) !== card.cvn) return fail(refusedCode, collectionTexts.wrongCardData)
  return null
}

// A face is an image: a data address of a picture or bare Base64 data.
const faceImage = /^(data:image\/[a-z+]+;base64,)?[A-Za-z0-9+/]+=*$/

/**
 * Keys are the method and the exact path, so the doubled `/payportal/payportal` of `payNoSms2`
 * belongs to its address and must stay.
 */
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
    return confirmByCode(orderOf(context, member, context.body.orderid), context.body, wrongCodeCode)
  },

  'POST /payportal/payportal/jinhuo/payNoSms2': (context) => {
    const member = context.member()
    const { body } = context
    const money = checkMoney(body.money)
    const card = transactionCardOf(context, member, body.bankCardID)
    // Both conditions are needed: card 102 is bound but has a merchantid of its own, and only a
    // bound card with "--" may pay without a code.
    if (card.havebindcard !== 1 || card.merchantid !== '--') return fail(refusedCode, collectionTexts.notBound)
    // This route takes the expiry as plain text, so an encrypted one would fail here as wrong card
    // data.
    if (text(body.validdate) !== card.validdate || text(body.cvn) !== card.cvn) return fail(refusedCode, collectionTexts.wrongCardData)
    const order = newCollectionOrder(context, { memberId: member.id, cardId: card.id, money, gis: '', channel: 'noSms' })
    // No code will follow, so the order counts as confirmed from the start and its polls can move
    // on.
    order.confirmed = true
    return ok(order.orderid, collectionTexts.processing)
  },

  'POST /payportal/jinhuo/queryOrderStatus': (context) => {
    const member = context.member()
    return pollCollectionOrder(context, orderOf(context, member, context.body.orderid))
  },

  'GET /payportal/useridcert/queryface': (context) => {
    const member = context.member()
    return ok({ paystatus: context.state.collection.faces.has(member.id) ? 1 : 0 })
  },

  'POST /payportal/useridcert/openface': (context) => {
    const member = context.member()
    const address = text(context.body.facepicurl)
    // Takes an http or https address or a path from the root, without spaces: "/a.jpg" passes, a
    // "data:" address does not.
    if (!/^(https?:\/\/|\/)\S+$/.test(address)) return fail(refusedCode, collectionTexts.noFacePhoto)
    context.state.collection.faces.set(member.id, address)
    return ok(null, collectionTexts.faceOpened)
  },

  /** Binds a card for face pay: its expiry and CVN are checked, then an SMS code goes out. */
  'POST /payportal/userbankcard/bindcardface': (context) => {
    const member = context.member()
    const { body } = context
    const card = transactionCardOf(context, member, body.bankid)
    if (card.creditDebit !== 1) return fail(refusedCode, collectionTexts.notCredit)
    const refused = checkCardData(card, body.validdate, body.cvn)
    if (refused) return refused
    const data = context.state.collection
    // Bindings keep their own times, so an SMS order just placed with this card does not hold up
    // its binding.
    const last = data.lastFaceBindSms.get(card.id)
    const now = Date.now()
    if (last !== undefined && now - last < smsOrderPause) return fail(refusedCode, collectionTexts.tooEarly)
    data.lastFaceBindSms.set(card.id, now)
    const binding = { ...newSmsCode(), memberId: member.id, cardId: card.id }
    // A new code replaces the card's waiting one.
    data.faceBindings = data.faceBindings.filter((waiting) => waiting.cardId !== card.id)
    data.faceBindings.push(binding)
    // Two cards with one phone number overwrite each other here, but the confirmation compares
    // with the code kept in the binding.
    context.state.smsCodes.set(card.phoneNumber, binding.smsCode)
    context.log(`[sandbox] SMS face-pay binding code for ${card.phoneNumber} (card ${card.id}): ${binding.smsCode}`)
    return ok({ smsNo: binding.smsNo }, collectionTexts.smsSent)
  },

  'POST /payportal/userbankcard/bindcardfaceConfirm': (context) => {
    const member = context.member()
    const data = context.state.collection
    const binding = data.faceBindings.find((waiting) => waiting.smsNo === text(context.body.smsno) && waiting.memberId === member.id)
    if (!binding) return fail(refusedCode, collectionTexts.noBinding)
    // The binding stays in the list after a wrong code, so the member can try again with the same
    // `smsNo`.
    if (text(context.body.smscode) !== binding.smsCode) return fail(wrongCodeCode, collectionTexts.wrongCode)
    data.faceBindings = data.faceBindings.filter((waiting) => waiting !== binding)
    const card = transactionCardOf(context, member, binding.cardId)
    card.havebindcard = 1
    // An empty merchantid on card 101 becomes "MCH-101", while "MCH-8812" is kept. A card that had
    // "--" gets a real one too and from then on is refused by `payNoSms2`.
    if (card.merchantid === '' || card.merchantid === '--') card.merchantid = `MCH-${card.id}`
    return ok(null, collectionTexts.bound)
  },

  /** The face payment, a JSON body: an enrolled member, a bound card and a face image. */
  'POST /payportal/jinhuo/facePay': (context) => {
    const member = context.member()
    const { body } = context
    const money = checkMoney(body.money)
    if (!context.state.collection.faces.has(member.id)) return fail(refusedCode, collectionTexts.faceNotOpened)
    const card = transactionCardOf(context, member, body.cardid)
    if (card.creditDebit !== 1) return fail(refusedCode, collectionTexts.notCredit)
    if (card.havebindcard !== 1) return fail(refusedCode, collectionTexts.notBound)
    // The data prefix is optional, but a web address fails because a colon is not a Base64
    // character.
    if (!faceImage.test(text(body.face))) return fail(refusedCode, collectionTexts.noFace)
    const order = newCollectionOrder(context, { memberId: member.id, cardId: card.id, money, gis: text(body.gis), channel: 'face' })
    order.confirmed = true
    return ok({ orderid: order.orderid }, collectionTexts.processing)
  },
}
