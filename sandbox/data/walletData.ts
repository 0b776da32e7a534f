// The sandbox members' wallets: withdrawable amounts by wallet type, the agent wallet, settlement
// cards, withdrawal records, earnings, the store owner's figures, customers and sales.

export interface SandboxWalletAmount {
  amount: number
  ketiamount: number
  reserveOne: number
}

export type MemberWalletKey = 'fenrun' | 'butie' | 'jifeng' | 'mallfenrun' | 'jiangli_butie'

export interface SandboxWithdrawal {
  id: number
  wallettype: number
  state: number
  actAmount: number
  createTime: string
}

export interface SandboxEarning {
  wallettype: number
  inOut: number
  amount: number
  createTime: string
  remark: string
  activityType?: string
}

export interface SandboxCustomer {
  username: string | null
  tel: string
  createtime: string
  merchant_time: string | null
  partner_time: string | null
}

export interface SandboxWallet {
  balances: Record<MemberWalletKey, SandboxWalletAmount>
  agent: { fenrun: SandboxWalletAmount; butie: SandboxWalletAmount; total: { amount: number } }
  /** The share of the withdrawable amounts that a transfer leaves behind: 0 moves all, 1 (a faulty server) none. */
  transferKeeps: number
  withdrawals: SandboxWithdrawal[]
  earnings: SandboxEarning[]
  store: { totalShouYi: number; todayTotalShouYi: number; lastDayTotalShouYi: number; yuer: number }
  memberCounts: { totalMember: number; NotVerify: number; VerifySuccess: number; HaveTrade: number }
  customers: SandboxCustomer[]
  saleOrders: { showUserOrderId: string; serviceAmount: number; reserveOne: string }[]
}

const figures = (amount: number, reserveOne = amount): SandboxWalletAmount => ({ amount, ketiamount: amount, reserveOne })

function time(dayOffset: number, hour = 10): string {
  const date = new Date(Date.UTC(2026, 11, 27 - dayOffset, hour - 8, 30, 0))
  const local = new Date(date.getTime() + 8 * 3600_000)
  return local.toISOString().slice(0, 19).replace('T', ' ')
}

function withdrawals(): SandboxWithdrawal[] {
  const states = [0, 3, 1, 0, 2]
  const rows: SandboxWithdrawal[] = []
  for (let index = 0; index < 23; index += 1) {
    rows.push({ id: 70001 + index, wallettype: 1, state: states[index % states.length], actAmount: 100 + index * 10, createTime: time(index) })
  }
  rows.push({ id: 71001, wallettype: 5, state: 0, actAmount: 200, createTime: time(3, 15) })
  rows.push({ id: 71002, wallettype: 5, state: 1, actAmount: 150, createTime: time(9, 11) })
  return rows
}

function earnings(): SandboxEarning[] {
  const rows: SandboxEarning[] = []
  const merchants = ['王记超市', '李家小馆', '陈氏水果', '刘姐便利店', '周记面馆']
  for (let index = 0; index < 20; index += 1) {
    rows.push({
      wallettype: 1,
      inOut: index % 6 === 5 ? -1 : 1,
      amount: Number((12.5 + index * 3.3).toFixed(2)),
      createTime: time(index, 9 + (index % 8)),
      remark: `${merchants[index % merchants.length]}交易分润`,
    })
  }
  rows.push({ wallettype: 5, inOut: 1, amount: 50, createTime: time(1), remark: '推荐李四开通店主' })
  rows.push({ wallettype: 5, inOut: 1, amount: 30, createTime: time(6), remark: '推荐赵六实名认证' })
  rows.push({ wallettype: 5, inOut: 0, amount: 20, createTime: time(12), remark: '推荐奖金提现' })
  rows.push({ wallettype: 2, inOut: 1, amount: 8.8, createTime: time(2), remark: '新用户注册认证', activityType: '100' })
  rows.push({ wallettype: 2, inOut: 1, amount: 18, createTime: time(5), remark: '本月累计收款满5万', activityType: '200' })
  rows.push({ wallettype: 2, inOut: 1, amount: 6.6, createTime: time(8), remark: '新用户注册认证', activityType: '100' })
  return rows
}

function customers(): SandboxCustomer[] {
  const names = ['赵六', null, '孙七', '周八', null, '吴九', '郑十', '钱多多', null, '冯晓', '陈静', '褚明', '卫华']
  return names.map((username, index) => ({
    username,
    tel: `1390000${String(1000 + index).padStart(4, '0')}`,
    createtime: time(index * 4),
    merchant_time: index % 3 === 1 ? time(index * 3) : index % 3 === 2 && index % 2 === 0 ? time(index) : null,
    partner_time: index % 3 === 2 ? time(index * 2) : null,
  }))
}

function storeOwnerWallet(): SandboxWallet {
  return {
    balances: {
      fenrun: figures(550, 3260.5),
      butie: figures(18.8, 33.4),
      jifeng: figures(1200),
      mallfenrun: figures(95.5, 95.5),
      jiangli_butie: figures(120, 860),
    },
    agent: { fenrun: figures(36.8), butie: figures(12), total: { amount: 1288.6 } },
    transferKeeps: 0,
    withdrawals: withdrawals(),
    earnings: earnings(),
    store: { totalShouYi: 4218.6, todayTotalShouYi: 36.5, lastDayTotalShouYi: 128.2, yuer: 0 },
    memberCounts: { totalMember: 13, NotVerify: 3, VerifySuccess: 10, HaveTrade: 6 },
    customers: customers(),
    saleOrders: [
      { showUserOrderId: 'SO202612270001', serviceAmount: 199, reserveOne: time(0, 14) },
      { showUserOrderId: 'SO202612250013', serviceAmount: 68.8, reserveOne: time(2, 19) },
      { showUserOrderId: 'SO202612200002', serviceAmount: 1299, reserveOne: time(7, 11) },
    ],
  }
}

function emptyWallet(): SandboxWallet {
  return {
    balances: { fenrun: figures(0), butie: figures(0), jifeng: figures(0), mallfenrun: figures(0), jiangli_butie: figures(0) },
    agent: { fenrun: figures(0), butie: figures(0), total: { amount: 0 } },
    transferKeeps: 0,
    withdrawals: [],
    earnings: [],
    store: { totalShouYi: 0, todayTotalShouYi: 0, lastDayTotalShouYi: 0, yuer: 0 },
    memberCounts: { totalMember: 0, NotVerify: 0, VerifySuccess: 0, HaveTrade: 0 },
    customers: [],
    saleOrders: [],
  }
}

/** Wallets by member id; a member not listed starts with an empty one. */
export function createWalletData(): Map<number, SandboxWallet> {
  return new Map([[1001, storeOwnerWallet()]])
}

export function newEmptyWallet(): SandboxWallet {
  return emptyWallet()
}
