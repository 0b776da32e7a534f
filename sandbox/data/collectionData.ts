import type { SandboxCardFace } from './cardsData.ts'

// The sandbox's transaction cards and card-collection orders.

/** A transaction card as the server keeps it; `publicCard` gives what the app receives. */
export interface SandboxCard extends SandboxCardFace {
  id: number
  userId: number
  userName: string
  /** The card's own expiry (MMYY) and CVN, which the server checks and never sends. */
  validdate: string
  cvn: string
  /** The bind check's answer: 1 bound, 2 the card-binding page, 3 the union-pay page, 0 ask expiry, CVN and code. */
  havebindcard: number
  /** For a bound card: "--" pays without SMS code, any other value stands for its CVN. */
  merchantid: string
  /** How this card's orders end after their polls: 0 paid, 1 failed. */
  orderOutcome: 0 | 1
}

/** Order statuses: 3 in progress, 0 paid, 1 failed. */
export type OrderStatus = 0 | 1 | 3

export interface CollectionOrder {
  orderid: string
  memberId: number
  cardId: number
  money: string
  gis: string
  /** `shop`: the card payment of a purchase or a top-up. */
  channel: 'large' | 'little' | 'noSms' | 'shop' | 'face'
  smsNo: string
  smsCode: string
  confirmed: boolean
  status: OrderStatus
  polls: number
}

/** A face-pay card binding waiting for its SMS code. */
export interface FaceCardBinding {
  smsNo: string
  smsCode: string
  memberId: number
  cardId: number
}

/** Polls that answer 3 before a confirmed order reaches its outcome. */
export const pollsBeforeDone = 2
/** The small collection's ceiling per order, in yuan. */
export const littleCeiling = 999
/** Milliseconds within which a second SMS order of one card is refused. */
export const smsOrderPause = 60_000

type CardDefaults = 'userId' | 'userName' | 'phoneNumber' | 'creditDebit' | 'bankColour' | 'orderOutcome' | 'merchantid'

/** A card of 张三 (member 1001) unless the fields name another holder; a credit card unless they say otherwise. */
function card(fields: Omit<SandboxCard, CardDefaults> & Partial<SandboxCard>): SandboxCard {
  return { userId: 1001, userName: '张三', phoneNumber: '13800000001', creditDebit: 1, bankColour: '', merchantid: '', orderOutcome: 0, ...fields }
}

export function createCollectionData() {
  const cards: SandboxCard[] = [
    card({
      id: 101, bankCardId: '6225880212345678', bankName: '招商银行', bankIcon: 'zhaoshang.svg',
      bankBranch: '招商银行武汉分行营业部', bankColour: '#c8102e',
      validdate: '0927', cvn: '123', havebindcard: 0,
    }),
    card({
      id: 102, bankCardId: '6227003812349012', bankName: '建设银行', bankIcon: 'jianshe.svg',
      bankBranch: '建设银行武汉洪山支行', bankColour: '#0a4c9c',
      validdate: '1128', cvn: '456', havebindcard: 1, merchantid: 'MCH-8812',
    }),
    card({
      id: 103, bankCardId: '6226890012343456', bankName: '中信银行', bankIcon: 'zhongxin.svg',
      bankBranch: '中信银行武汉分行',
      validdate: '0526', cvn: '789', havebindcard: 1, merchantid: '--',
    }),
    card({
      id: 104, bankCardId: '6222021234567788', bankName: '工商银行', bankIcon: 'gongshang.svg',
      bankBranch: '工商银行武汉江汉支行', bankColour: '#b3261e',
      validdate: '0829', cvn: '321', havebindcard: 2,
    }),
    card({
      id: 105, bankCardId: '6222600212344321', bankName: '交通银行', bankIcon: 'jiaotong.svg',
      bankBranch: '交通银行武汉分行', bankColour: '#1d3f8f',
      validdate: '0330', cvn: '654', havebindcard: 3,
    }),
    card({
      id: 106, bankCardId: '6212261234560001', bankName: '工商银行', bankIcon: 'gongshang.svg',
      bankBranch: '工商银行武汉江汉支行', creditDebit: 0,
      validdate: '', cvn: '', havebindcard: 0,
    }),
    card({
      id: 201, userId: 1002, userName: '李四', bankCardId: '6225880298765432', bankName: '招商银行', bankIcon: 'zhaoshang.svg',
      bankBranch: '招商银行武汉光谷支行', bankColour: '#c8102e', phoneNumber: '13800000002',
      validdate: '0428', cvn: '246', havebindcard: 0,
    }),
  ]
  return {
    cards,
    orders: [] as CollectionOrder[],
    nextOrderNumber: 1,
    /** When each card's last SMS order was accepted (ms). */
    lastSmsOrder: new Map<number, number>(),
    /** Members with an enrolled face, and the address of the photo each enrolled with. */
    faces: new Map<number, string>(),
    faceBindings: [] as FaceCardBinding[],
    /** When each card's last face-pay binding code was sent (ms). */
    lastFaceBindSms: new Map<number, number>(),
  }
}

export type CollectionData = ReturnType<typeof createCollectionData>

/** The card as the app receives it: without its expiry, CVN and bind data. */
export function publicCard(card: SandboxCard) {
  return {
    id: card.id,
    userId: card.userId,
    userName: card.userName,
    bankCardId: card.bankCardId,
    bankName: card.bankName,
    bankIcon: card.bankIcon,
    bankBranch: card.bankBranch,
    bankColour: card.bankColour,
    creditDebit: card.creditDebit,
    phoneNumber: card.phoneNumber,
  }
}
