import { createHash } from 'node:crypto'
import { fail, ok } from '../envelope.ts'
import { decryptRsaField } from '../crypto.ts'
import { recognisableCards, sandboxBanks, unnamedBank, type RecognisedCard, type SandboxCard, type SandboxCardFace } from '../data/cardsData.ts'
import type { SandboxCard as SandboxTransactionCard } from '../data/collectionData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import type { Member } from '../state.ts'
import { storedObjectAt } from './objectStore.ts'
import { text } from './handlerValues.ts'

// The sandbox's answers for adding and deleting bank cards, the settlement cards and the card-photo
// recognition. The transaction cards are the collection area's, which also lists them.

const refusedCode = 500

export const cardTexts = {
  unreadableNumber: '银行卡号无法解析',
  badNumber: '银行卡号格式不正确',
  badPhone: '请输入正确的银行预留手机号',
  badIdNumber: '身份证号格式不正确',
  noName: '请填写持卡人姓名',
  duplicate: '该银行卡已添加',
  added: '添加成功',
  settlementReplaced: '结算卡更换成功',
  deleted: '删除成功',
  noSuchCard: '银行卡不存在',
  noPhoto: '未找到图片，请重新上传',
  notACard: '未识别到银行卡，请重新拍摄',
} as const

function bankOf(number: string) {
  const matches = sandboxBanks.filter((bank) => number.startsWith(bank.prefix))
  return matches.sort((a, b) => b.prefix.length - a.prefix.length)[0] ?? unnamedBank
}

/** The card as the app receives it (`BankCard`). */
export function bankCardRecord(card: SandboxCard) {
  const { id, bankCardId, bankName, bankIcon, bankBranch, bankColour, creditDebit, phoneNumber, ownerId, userName } = card
  return { id, bankCardId, bankName, bankIcon, bankBranch, bankColour, creditDebit, phoneNumber, userId: ownerId, userName }
}

function settlementCardsOf(context: RequestContext, member: Member) {
  return context.state.cards.cards.filter((card) => card.ownerId === member.id)
}

function transactionCardsOf(context: RequestContext, member: Member) {
  return context.state.collection.cards.filter((card) => card.userId === member.id)
}

/** The card number of an add: RSA-encrypted by the app, digits only once decrypted. */
function cardNumberOf(value: unknown): string | { refused: string } {
  let number: string
  try {
    number = decryptRsaField(text(value))
  } catch {
    return { refused: cardTexts.unreadableNumber }
  }
  return /^\d{12,19}$/.test(number) ? number : { refused: cardTexts.badNumber }
}

/** A new card's face: its bank, known by the number's prefix, and the phone the member gave. */
function cardFace(number: string, phone: string): SandboxCardFace {
  const bank = bankOf(number)
  return {
    bankCardId: number,
    bankName: bank.bankName,
    bankIcon: bank.bankIcon,
    bankBranch: '',
    bankColour: bank.bankColour,
    creditDebit: bank.creditDebit,
    phoneNumber: phone,
  }
}

function newTransactionCard(context: RequestContext, member: Member, number: string, phone: string, holder: string): SandboxTransactionCard {
  const ids = context.state.collection.cards.map((card) => card.id)
  return {
    id: Math.max(600, ...ids) + 1,
    userId: member.id,
    userName: holder,
    ...cardFace(number, phone),
    // A new card is not bound yet: the collections ask for its expiry, CVN and code.
    validdate: '',
    cvn: '',
    havebindcard: 0,
    merchantid: '',
    orderOutcome: 0,
  }
}

function newSettlementCard(context: RequestContext, member: Member, number: string, phone: string): SandboxCard {
  return {
    id: context.state.cards.nextCardId++,
    ownerId: member.id,
    kind: 'jiesuanka',
    // A settlement card counts as a debit card, whatever its bank issues.
    ...cardFace(number, phone),
    creditDebit: 0,
    userName: member.gps,
  }
}

/** Which of the recognisable cards a photo shows: picked by its bytes, so one photo always reads alike. */
export function recogniseCardPhoto(bytes: Buffer): RecognisedCard {
  const digest = createHash('sha1').update(bytes).digest()
  return recognisableCards[digest[0] % recognisableCards.length]
}

export const cardHandlers: HandlerTable = {
  'GET /payportal/userbankcard/queryjiesuancard': (context) => ok(settlementCardsOf(context, context.member()).map(bankCardRecord)),

  'POST /payportal/userbankcard/addjiaoyicard': (context) => {
    const member = context.member()
    const { body } = context
    const number = cardNumberOf(body.cardid)
    if (typeof number !== 'string') return fail(refusedCode, number.refused)
    if (!/^1\d{10}$/.test(text(body.tel))) return fail(refusedCode, cardTexts.badPhone)
    // The server keeps ID numbers upper-case and without blanks.
    if (!/^(\d{15}|\d{17}[\dX])$/.test(text(body.idno))) return fail(refusedCode, cardTexts.badIdNumber)
    if (text(body.xingming).trim() === '') return fail(refusedCode, cardTexts.noName)
    if (transactionCardsOf(context, member).some((card) => card.bankCardId === number)) return fail(refusedCode, cardTexts.duplicate)
    context.state.collection.cards.push(newTransactionCard(context, member, number, text(body.tel), text(body.xingming)))
    return ok(null, cardTexts.added)
  },

  // A member has one settlement card; a new one takes the old one's place.
  'POST /payportal/userbankcard/addjiesuancard': (context) => {
    const member = context.member()
    const number = cardNumberOf(context.body.cardid)
    if (typeof number !== 'string') return fail(refusedCode, number.refused)
    if (!/^1\d{10}$/.test(text(context.body.tel))) return fail(refusedCode, cardTexts.badPhone)
    const old = settlementCardsOf(context, member)
    const state = context.state.cards
    state.cards = state.cards.filter((card) => !old.includes(card))
    const card = newSettlementCard(context, member, number, text(context.body.tel))
    card.bankBranch = text(context.body.bankbranch)
    state.cards.push(card)
    return ok(null, old.length > 0 ? cardTexts.settlementReplaced : cardTexts.added)
  },

  'POST /payportal/userbankcard/deleteJiasoyiCard': (context) => {
    const member = context.member()
    const id = Number(context.body.cardid)
    const state = context.state.collection
    const card = transactionCardsOf(context, member).find((candidate) => candidate.id === id)
    if (!card) return fail(refusedCode, cardTexts.noSuchCard)
    state.cards = state.cards.filter((candidate) => candidate !== card)
    return ok(null, cardTexts.deleted)
  },

  'GET /payportal/useridcert/bankreg': (context) => {
    context.member()
    const stored = storedObjectAt(context.state, text(context.query.url))
    if (!stored) return fail(refusedCode, cardTexts.noPhoto)
    if (!stored.contentType.startsWith('image/') || stored.bytes.length === 0) return fail(refusedCode, cardTexts.notACard)
    return ok({ result: { result: recogniseCardPhoto(stored.bytes) } })
  },
}
