// The sandbox agents' wallets: profit share and subsidy with their receiving account, withdrawal
// records, earnings rows with their profit splits and sales shares; and the members' activity
// rewards and invitation red envelopes.

export interface SandboxAgentWalletAmount {
  amount: number
  ketiamount: number
  reserveOne: number
}

export interface SandboxAgentWithdrawal {
  id: number
  /**
   * The institution's fenrun withdrawals cover the states 0 to 3, so a list of them shows each
   * one.
   */
  state: number
  actAmount: number
  createTime: string
}

export interface SandboxAgentEarning {
  id: number
  orderId: string
  userId: number
  phone: string
  userName: string
  remark: string
  amount: number
  createTime: string
  /**
   * In the rows built here, 1 marks transactions and monthly settlements, 2 the activity rewards.
   */
  wallettype: 1 | 2
  /** 1: a transaction profit share with a split; any other value: a monthly settlement. */
  secService: number
  /**
   * Set only on the rows with wallettype 2; the others leave it out.
   */
  activityType?: string
}

export interface SandboxSplitRow {
  /**
   * Repeats the key under which the row is stored in the wallet's splits, and the orderId of the
   * matching earning.
   */
  orderId: string
  createTime: string
  order_amount: number
  ratio_profit_amount: number
  daifu_profit_amount: number
  userName: string
}

export interface SandboxSalesRow {
  createTime: string
  userName: string
  userType: number
  levelId: number
  realName: string
  phone: string
  serviceType: number
  orderMount: number
  actProfit: number
}

export type AgentWalletKind = 'fenrun' | 'butie'

export interface SandboxAgentWallet {
  /** The receiving account as the server shows it. */
  bankcardid: string
  fenrun: SandboxAgentWalletAmount
  butie: SandboxAgentWalletAmount
  withdrawals: Record<AgentWalletKind, SandboxAgentWithdrawal[]>
  earnings: SandboxAgentEarning[]
  /** The split of each transaction, by its order number: the agent's own row first. */
  splits: Map<string, SandboxSplitRow[]>
  /** The sales profit rows of each mall order, by its id. */
  sales: Map<string, SandboxSalesRow[]>
}

export interface SandboxReward {
  activityType: string | null
  amount: number
  date: string
  phone: string
  username: string
  rewarder: string
  rewarderLevel: number
}

export interface SandboxRedEnvelope {
  userid: number
  username: string
  phone: string
  redtime: string
  is_can_get_redwallet: number
  /** What the envelope holds; the server tells it only when it is opened. */
  amount: number
}

export interface SandboxRewards {
  rewards: SandboxReward[]
  envelopes: SandboxRedEnvelope[]
  /**
   * The running tally of envelopes already opened; it has to agree with the envelopes whose
   * is_can_get_redwallet is 0.
   */
  opened: { amount: number; count: number }
}

/**
 * Both amounts start out equal, so the whole balance counts under either field until something
 * changes one of them.
 */
const figures = (amount: number, reserveOne: number): SandboxAgentWalletAmount => ({ amount, ketiamount: amount, reserveOne })

/**
 * Counts back from a fixed day, 27 December 2026, so the data is the same on every run. Building
 * and printing both in UTC keeps the machine's time zone out of the text: time(3, 11) gives
 * 2026-12-24 11:30:00. An offset of 27 or more rolls back into November.
 */
function time(dayOffset: number, hour = 10, minute = 30): string {
  const date = new Date(Date.UTC(2026, 11, 27 - dayOffset, hour, minute, 0))
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

const merchants = [
  { userId: 3101, userName: '王记超市', phone: '13911110001' },
  { userId: 3102, userName: '李家小馆', phone: '13911110002' },
  { userId: 3103, userName: '陈氏水果', phone: '13911110003' },
]

/**
 * The last name is blank on purpose of the data: each split then holds one row whose userName is
 * empty.
 */
const downline = ['赵六', '孙七', '']

function institutionWallet(): SandboxAgentWallet {
  const earnings: SandboxAgentEarning[] = []
  const splits = new Map<string, SandboxSplitRow[]>()
  for (let index = 0; index < 34; index += 1) {
    const merchant = merchants[index % merchants.length]
    // Every ninth row is a monthly settlement: indexes 8, 17 and 26 of the 34, which leaves 31
    // transactions with a split.
    const monthly = index % 9 === 8
    const orderId = `TX2026${String(120000 + index)}`
    const amount = Number((12.5 + index * 1.75).toFixed(2))
    // Two rows share a day while the hour cycles from 9 to 16. Index 0 falls at 09:30 and index 1
    // at 10:30 on the same day, so the list is not in strict time order.
    const createTime = time(Math.floor(index / 2), 9 + (index % 8))
    earnings.push({
      id: 80001 + index,
      orderId,
      ...merchant,
      remark: monthly ? '上月交易月结' : `${merchant.userName}刷卡交易`,
      amount,
      createTime,
      wallettype: 1,
      secService: monthly ? 0 : 1,
    })
    // Only rows with secService 1 get a split, so looking up a monthly settlement's orderId in the
    // map finds nothing.
    if (!monthly) {
      // The order amount grows by 250 per row. At index 4 it is 2000 and the earning is 19.5, but
      // the agent's own ratio profit is 0, which leaves only the daifu profit of 1 in that row.
      const orderAmount = 1000 + index * 250
      splits.set(orderId, [
        { orderId, createTime, order_amount: orderAmount, ratio_profit_amount: index % 5 === 4 ? 0 : amount, daifu_profit_amount: 1, userName: '张三' },
        { orderId, createTime, order_amount: orderAmount, ratio_profit_amount: 3.2, daifu_profit_amount: 0, userName: downline[0] },
        { orderId, createTime, order_amount: orderAmount, ratio_profit_amount: 1.6, daifu_profit_amount: 0.5, userName: downline[1] },
        { orderId, createTime, order_amount: orderAmount, ratio_profit_amount: 0.8, daifu_profit_amount: 0, userName: downline[2] },
      ])
    }
  }
  // Each entry holds the activity type, the amount and the remark, in the order the loop below
  // unpacks them.
  const rewards: [string, number, string][] = [
    ['100', 8.8, '新用户注册认证'],
    ['200', 50, '本月累计收款满10万'],
    ['100', 6.6, '新用户注册认证'],
    ['200', 18, '本月累计收款满5万'],
    ['100', 8.8, '新用户注册认证'],
  ]
  // These rows follow the transactions in the same list and start again at the newest day, two
  // days apart. Their ids begin at 81001, clear of 80001 to 80034 above.
  rewards.forEach(([activityType, amount, remark], index) => {
    const merchant = merchants[index % merchants.length]
    earnings.push({
      id: 81001 + index,
      orderId: `AW2026${String(3000 + index)}`,
      ...merchant,
      remark,
      amount,
      createTime: time(index * 2, 15),
      wallettype: 2,
      secService: 0,
      activityType,
    })
  })
  // The balances are fixed figures and not sums of the rows, so adding an earning or a withdrawal
  // here does not move them.
  return {
    bankcardid: '招商银行(尾号5678)',
    fenrun: figures(356.8, 5268.3),
    butie: figures(36, 420),
    withdrawals: {
      fenrun: [0, 3, 1, 0, 2, 0].map((state, index) => ({ id: 91001 + index, state, actAmount: 200 + index * 50, createTime: time(index * 3, 11) })),
      butie: [{ id: 92001, state: 0, actAmount: 60, createTime: time(10, 14) }],
    },
    earnings,
    splits,
    sales: new Map([
      [
        'SO202612270001',
        [
          { createTime: time(0, 14), userName: '张三', userType: 1, levelId: 2, realName: '王记超市', phone: '13911110001', serviceType: 1, orderMount: 1999, actProfit: 12.4 },
          { createTime: time(0, 14), userName: '赵六', userType: 3, levelId: 3, realName: '王记超市', phone: '13911110001', serviceType: 2, orderMount: 1999, actProfit: 4.6 },
        ],
      ],
    ]),
  }
}

/**
 * The small counterpart: one transaction whose single split row carries the full 6.4 of the
 * earning, with no withdrawals and no sales rows.
 */
function providerWallet(): SandboxAgentWallet {
  return {
    bankcardid: '建设银行(尾号1234)',
    fenrun: figures(12.5, 86.5),
    butie: figures(88, 88),
    withdrawals: { fenrun: [], butie: [] },
    earnings: [
      { id: 85001, orderId: 'TX2026200001', ...merchants[0], remark: '王记超市刷卡交易', amount: 6.4, createTime: time(1), wallettype: 1, secService: 1 },
    ],
    splits: new Map([
      ['TX2026200001', [{ orderId: 'TX2026200001', createTime: time(1), order_amount: 800, ratio_profit_amount: 6.4, daifu_profit_amount: 0, userName: '李四' }]],
    ]),
    sales: new Map(),
  }
}

/**
 * Builds new arrays and maps on each call, so what is added to one member's wallet cannot show up
 * in another's.
 */
export function newEmptyAgentWallet(): SandboxAgentWallet {
  return { bankcardid: '', fenrun: figures(0, 0), butie: figures(0, 0), withdrawals: { fenrun: [], butie: [] }, earnings: [], splits: new Map(), sales: new Map() }
}

/** Agent wallets by member id; a member not listed starts with an empty one. */
export function createAgentWalletData(): Map<number, SandboxAgentWallet> {
  // Each call builds the wallets afresh, so changes made to one set do not carry over to the next.
  return new Map([
    [1001, institutionWallet()],
    [1002, providerWallet()],
  ])
}

function storeOwnerRewards(): SandboxRewards {
  const rewards: SandboxReward[] = []
  // Five levels over fourteen rows, so each of them appears at least twice.
  const levels = [8, 7, 6, 5, 9]
  // Three kinds alternate: index 0 has type 100 and 8.8, index 1 has type 200 and 21, index 2 has
  // a null type and 22. Each row is one day older than the one before.
  for (let index = 0; index < 14; index += 1) {
    const merchant = merchants[index % merchants.length]
    rewards.push({
      activityType: index % 3 === 0 ? '100' : index % 3 === 1 ? '200' : null,
      amount: index % 3 === 0 ? 8.8 : 20 + index,
      date: time(index, 16),
      phone: merchant.phone,
      username: merchant.userName,
      rewarder: '张三',
      rewarderLevel: levels[index % levels.length],
    })
  }
  // The tally of 20 from one envelope is that of member 4003, the only one that can no longer be
  // opened. Envelope 4002 has neither a name nor a time.
  return {
    rewards,
    envelopes: [
      { userid: 4001, username: '赵六', phone: '13922220001', redtime: time(1, 12), is_can_get_redwallet: 1, amount: 12.5 },
      { userid: 4002, username: '', phone: '13922220002', redtime: '', is_can_get_redwallet: 1, amount: 66 },
      { userid: 4003, username: '孙七', phone: '13922220003', redtime: time(9, 18), is_can_get_redwallet: 0, amount: 20 },
    ],
    opened: { amount: 20, count: 1 },
  }
}

export function newEmptyRewards(): SandboxRewards {
  return { rewards: [], envelopes: [], opened: { amount: 0, count: 0 } }
}

/** Rewards and envelopes by member id; a member not listed has none. */
export function createRewardsData(): Map<number, SandboxRewards> {
  return new Map([[1001, storeOwnerRewards()]])
}
