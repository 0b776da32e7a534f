// What the sandbox keeps for the account changes and the membership pages, beside the members.

/** A purchasable level and its price in yuan: 13 the VIP membership, 10 the organisation, 11 the diamond agent. */
export const agentLevels = [
  { id: 10, name: '机构', mallProfit: 1980 },
  { id: 11, name: '钻石代理', mallProfit: 9800 },
  { id: 13, name: 'VIP会员', mallProfit: 98 },
] as const

/** The collection rates a member sees by his level; the rates of the two bank classes, as texts. */
export const vipRatios = {
  ordinary: {
    leve_a_bank: '一类银行',
    leve_b_bank: '二类银行',
    leve_c_bank: '三类银行',
    user_leve_a: '0.63% + 3',
    user_leve_b: '0.68% + 3',
    user_leve_c: '0.72% + 3',
    user_leve_little: '0.60%',
  },
  member: {
    leve_a_bank: '一类银行',
    leve_b_bank: '二类银行',
    leve_c_bank: '三类银行',
    user_leve_a: '0.54% + 1',
    user_leve_b: '0.59% + 1',
    user_leve_c: '0.63% + 1',
    user_leve_little: '0.52%',
  },
} as const

export function createAccountsData() {
  return {
    /** Phone changes without login that the server accepted: old phone to the new one. */
    phoneChanges: new Map<string, string>(),
  }
}
