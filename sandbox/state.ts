import { randomBytes } from 'node:crypto'
import { createMallData } from './data/mallData.ts'
import { createObjectStoreData } from './data/objectStoreData.ts'
import { createCardsData } from './data/cardsData.ts'
import { createPersonCenterData } from './data/personCenterData.ts'
import { createCashierData } from './data/cashierData.ts'
import { createAccountsData } from './data/accountsData.ts'
import { createCollectionData } from './data/collectionData.ts'
import { createPaymentsData } from './data/paymentsData.ts'

// The sandbox's small in-memory data set. It is built anew by `createSandboxState`, so a
// reset gives every test the same starting point.

export interface Member {
  id: number
  phone: string
  /** The sandbox keeps its made-up members' passwords as typed, to compare what logins send. */
  password: string
  /** The login account, which is the phone number. */
  username: string
  /** 0 ordinary user, 7 store owner, 8 merchant. */
  partnerLevelId: number
  productRecommendAge: string
  inviteCode: string
  isAgent: number
  /** A cancelled account must be activated before it can log in again. */
  cancelled: boolean
  /** The name line of the rate page and the management centre. */
  gps: string
  /** "1": the member shows his invitation code and phone number to his downline. */
  job: string
  /** 1: the certification review failed. */
  historyIntegration: number
  /** The reason of a failed review. */
  personalizedSignature: string
  /** The member whose invitation code he registered with. */
  referrerId: number | null
  /** The push registration id last bound to his phone. */
  registerId: string
}

/** Members that the sandbox starts with; every one logs in with this password. */
export const sandboxPassword = 'abc12345'

function member(fields: Pick<Member, 'id' | 'phone' | 'gps'> & Partial<Member>): Member {
  return {
    password: sandboxPassword,
    username: fields.phone,
    partnerLevelId: 0,
    productRecommendAge: '普通用户',
    inviteCode: `VM${fields.id}`,
    isAgent: 0,
    cancelled: false,
    job: '0',
    historyIntegration: 0,
    personalizedSignature: '',
    referrerId: null,
    registerId: '',
    ...fields,
  }
}

export function createSandboxState() {
  const members: Member[] = [
    member({ id: 1001, phone: '13800000001', gps: '张三', partnerLevelId: 7, productRecommendAge: '店主', job: '1' }),
    member({ id: 1002, phone: '13800000002', gps: '李四', referrerId: 1001 }),
    member({ id: 1003, phone: '13800000003', gps: '王五', cancelled: true }),
  ]
  return {
    members,
    /** Login tokens handed out, mapped to the member id. */
    tokens: new Map<string, number>(),
    /** The last verification code sent to each phone. */
    smsCodes: new Map<string, string>(),
    /** Id of the next member that registers. */
    nextMemberId: 2001,
    mall: createMallData(),
    objectStore: createObjectStoreData(),
    cards: createCardsData(),
    personCenter: createPersonCenterData(),
    cashier: createCashierData(),
    accounts: createAccountsData(),
    collection: createCollectionData(),
    payments: createPaymentsData(),
  }
}

export type SandboxState = ReturnType<typeof createSandboxState>

export const tokenHead = 'Bearer '

export function issueToken(state: SandboxState, member: Member): string {
  const token = randomBytes(16).toString('hex')
  state.tokens.set(token, member.id)
  return token
}

/** The member whose token an `Authorization` header carries, if any. */
export function memberOfAuthorization(state: SandboxState, authorization: string | undefined): Member | undefined {
  if (!authorization) return undefined
  const token = authorization.startsWith(tokenHead) ? authorization.slice(tokenHead.length) : authorization
  const id = state.tokens.get(token)
  return state.members.find((member) => member.id === id)
}
