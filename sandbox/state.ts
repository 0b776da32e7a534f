import { randomBytes } from 'node:crypto'
import { createMallData } from './data/mallData.ts'

// The sandbox's small in-memory data set. It is built anew by `createSandboxState`, so a
// reset gives every test the same starting point.

export interface Member {
  id: number
  phone: string
  password: string
  username: string
  /** 0 ordinary user, 7 store owner, 8 merchant. */
  partnerLevelId: number
  productRecommendAge: string
  inviteCode: string
  isAgent: number
  /** A cancelled account must be activated before it can log in again. */
  cancelled: boolean
}

export function createSandboxState() {
  const members: Member[] = [
    {
      id: 1001,
      phone: '13800000001',
      password: 'abc12345',
      username: '张三',
      partnerLevelId: 7,
      productRecommendAge: '店主',
      inviteCode: 'VM1001',
      isAgent: 0,
      cancelled: false,
    },
    {
      id: 1002,
      phone: '13800000002',
      password: 'abc12345',
      username: '李四',
      partnerLevelId: 0,
      productRecommendAge: '普通用户',
      inviteCode: 'VM1002',
      isAgent: 0,
      cancelled: false,
    },
  ]
  return {
    members,
    /** Login tokens handed out, mapped to the member id. */
    tokens: new Map<string, number>(),
    /** The last verification code sent to each phone. */
    smsCodes: new Map<string, string>(),
    mall: createMallData(),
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
