// The members' settlement cards, the banks the sandbox knows by card-number prefix, and the card
// photos that its recognition "reads".

/** What a bank card shows of itself, a settlement card and a transaction card alike. */
export interface SandboxCardFace {
  bankCardId: string
  bankName: string
  bankIcon: string | null
  bankBranch: string
  bankColour: string
  /** 1 credit card, 0 debit card. */
  creditDebit: number
  phoneNumber: string
}

export interface SandboxCard extends SandboxCardFace {
  id: number
  ownerId: number
  kind: 'jiesuanka'
  userName: string
}

export interface SandboxBank {
  prefix: string
  bankName: string
  /** Logo file under the image host's banklogo/ folder; null: the app's built-in logo. */
  bankIcon: string | null
  bankColour: string
  creditDebit: number
}

/** Looked up by the longest prefix; a number that matches none is a debit card of an unnamed bank. */
export const sandboxBanks: SandboxBank[] = [
  { prefix: '622588', bankName: '招商银行', bankIcon: 'cmb.svg', bankColour: '#C8152D', creditDebit: 1 },
  { prefix: '621483', bankName: '招商银行', bankIcon: 'cmb.svg', bankColour: '#C8152D', creditDebit: 0 },
  { prefix: '622848', bankName: '中国农业银行', bankIcon: 'abc.svg', bankColour: '#0F8C6E', creditDebit: 0 },
  { prefix: '436742', bankName: '中国建设银行', bankIcon: 'ccb.svg', bankColour: '#1E5BA8', creditDebit: 1 },
  { prefix: '621700', bankName: '中国建设银行', bankIcon: 'ccb.svg', bankColour: '#1E5BA8', creditDebit: 0 },
  { prefix: '625965', bankName: '平安银行', bankIcon: null, bankColour: '', creditDebit: 1 },
]

export const unnamedBank: SandboxBank = { prefix: '', bankName: '其他银行', bankIcon: null, bankColour: '', creditDebit: 0 }

/** What the recognition reads from a card photo; a photo is matched to one of these by its bytes. */
export interface RecognisedCard {
  bank_card_number: string
  card_type: '贷记卡' | '借记卡'
  valid_date: string
}

export const recognisableCards: RecognisedCard[] = [
  { bank_card_number: '6225 8801 2345 6789', card_type: '贷记卡', valid_date: '08/29' },
  { bank_card_number: '6228 4800 1122 3344 556', card_type: '借记卡', valid_date: '' },
]

export function createCardsData() {
  // The transaction cards are the collection area's; the settlement cards live here.
  const cards: SandboxCard[] = [
    {
      id: 501, ownerId: 1001, kind: 'jiesuanka', bankCardId: '6214830112345678', bankName: '招商银行', bankIcon: 'cmb.svg',
      bankBranch: '招商银行武汉光谷支行', bankColour: '#C8152D', creditDebit: 0, phoneNumber: '13800000001', userName: '张三',
    },
  ]
  return { cards, nextCardId: 601 }
}
