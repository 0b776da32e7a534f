import { fail, ok } from '../envelope.ts'
import {
  createAgentWalletData,
  createRewardsData,
  newEmptyAgentWallet,
  newEmptyRewards,
  type AgentWalletKind,
  type SandboxAgentWallet,
  type SandboxRewards,
} from '../data/agentWalletData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { adminMember } from './agents.ts'
import { memberData } from './areaData.ts'
import { pageOf, roundToFen, serverTime, whole } from './handlerValues.ts'

// The sandbox's agent wallet in the back office (totals, withdrawals with their fee preview,
// earnings with their splits), and the member's activity rewards and red envelopes.

/** The agent wallet of a member of this sandbox state; tests change it to stage a case. */
export const agentWalletOf = memberData<SandboxAgentWallet>(createAgentWalletData, newEmptyAgentWallet)

/** The activity rewards and red envelopes of a member; tests change them to stage a case. */
export const rewardsOf = memberData<SandboxRewards>(createRewardsData, newEmptyRewards)

const ownWallet = (context: RequestContext) => agentWalletOf(context.state, adminMember(context).id)
const memberRewards = (context: RequestContext) => rewardsOf(context.state, context.member().id)

/** The fee of a withdrawal: 8 % tax and 2 yuan a withdrawal. */
export const withdrawTaxRate = 0.08
export const withdrawFee = 2
const minimums: Record<AgentWalletKind, number> = { fenrun: 20, butie: 50 }

/** The amount asked, or a refusal: the server checks the minimum and the balance. */
function askedAmount(context: RequestContext, kind: AgentWalletKind): number | ReturnType<typeof fail> {
  const text = String((context.body as Record<string, unknown>)?.actAmount ?? '').trim()
  const amount = Number(text)
  if (text === '' || !Number.isFinite(amount) || !/^\d+(\.\d{1,2})?$/.test(text)) return fail(500, '提现金额格式有误')
  if (amount < minimums[kind]) return fail(500, `单笔提现金额最低${minimums[kind]}元`)
  if (amount > ownWallet(context)[kind].amount) return fail(500, '可提现余额不足')
  return amount
}

function preview(context: RequestContext, kind: AgentWalletKind) {
  const amount = askedAmount(context, kind)
  if (typeof amount !== 'number') return amount
  const payfee = roundToFen(amount * withdrawTaxRate + withdrawFee)
  return ok({ daozhang: roundToFen(amount - payfee), payfee })
}

function withdraw(context: RequestContext, kind: AgentWalletKind) {
  const amount = askedAmount(context, kind)
  if (typeof amount !== 'number') return amount
  const wallet = ownWallet(context)
  wallet[kind].amount = roundToFen(wallet[kind].amount - amount)
  // Numbered on from the count of both kinds, so that every withdrawal has an id of its own.
  const id = 93001 + wallet.withdrawals.fenrun.length + wallet.withdrawals.butie.length
  wallet.withdrawals[kind].unshift({ id, state: 3, actAmount: amount, createTime: serverTime() })
  return ok(null, '提现申请已提交')
}

function quota(context: RequestContext, kind: AgentWalletKind) {
  const wallet = ownWallet(context)
  const figures = wallet[kind]
  return ok({ bankcardid: wallet.bankcardid, ketiamount: figures.ketiamount, amount: figures.amount, invoiceRatio: 0, invoiceFee: 0, actAmount: 0 })
}

function records(context: RequestContext, kind: AgentWalletKind) {
  const list = ownWallet(context).withdrawals[kind]
  const sum = roundToFen(list.reduce((total, record) => total + (record.state === 1 ? 0 : record.actAmount), 0))
  return ok({ list: pageOf(list, context.query, 10), sum })
}

export const agentWalletHandlers: HandlerTable = {
  'GET /pay-admin/agentWallet/getcantixianAll': (context) => {
    const { fenrun, butie } = ownWallet(context)
    return ok({ fenrun, butie })
  },
  'GET /pay-admin/agentWallet/getcantixian': (context) => quota(context, 'fenrun'),
  'GET /pay-admin/agentWallet/getcantixian_butie': (context) => quota(context, 'butie'),
  'POST /pay-admin/agentWallet/appconfirm': (context) => preview(context, 'fenrun'),
  'POST /pay-admin/agentWallet/appconfirm_butie': (context) => preview(context, 'butie'),
  'POST /pay-admin/agentWallet/appGetWithdraw': (context) => withdraw(context, 'fenrun'),
  'POST /pay-admin/agentWallet/appGetWithdraw_butie': (context) => withdraw(context, 'butie'),
  'GET /pay-admin/agentWallet/gettixianRecord': (context) => records(context, 'fenrun'),
  'GET /pay-admin/agentWallet/gettixianRecord_butie': (context) => records(context, 'butie'),

  'GET /pay-admin/transaction/walletList': (context) => {
    const { phone, wallettype, sencondtype } = context.query as Record<string, string | undefined>
    const type = whole(wallettype, 1)
    const monthly = String(sencondtype ?? '') === '10000'
    const rows = ownWallet(context).earnings.filter(
      (row) => row.wallettype === type && (!monthly || row.secService !== 1) && (!phone || row.phone.includes(phone)),
    )
    return ok(pageOf(rows, context.query, 15).map(({ wallettype: _wallettype, ...row }) => row))
  },

  // The split of one transaction is one page, however many members shared it.
  'GET /pay-admin/transaction/details': (context) => {
    const wallet = ownWallet(context)
    const { id, userId } = context.query as Record<string, string | undefined>
    const earning = wallet.earnings.find((row) => row.orderId === id)
    if (!earning || String(earning.userId) !== String(userId)) return fail(500, '交易不存在')
    const pageNum = Math.max(whole(context.query.pageNum, 1), 1)
    return ok({ list: pageNum === 1 ? (wallet.splits.get(earning.orderId) ?? []) : [] })
  },

  'GET /pay-admin/transaction/shoppingDetails': (context) => {
    const rows = ownWallet(context).sales.get(String(context.query.id ?? ''))
    if (!rows) return fail(500, '订单不存在')
    return ok({ list: pageOf(rows, context.query, 5) })
  },

  'GET /payportal/personcenter/ActivityReward': (context) => {
    const type = String(context.query.type ?? '')
    const rows = memberRewards(context).rewards.filter((row) =>
      type === '' ? true : type === '0' ? row.activityType === '100' : row.activityType !== '100',
    )
    return ok({ list: pageOf(rows, context.query, 10) })
  },

  'GET /payportal/redwallet/getRedWalletAmount': (context) => ok({ ...memberRewards(context).opened }),

  'GET /payportal/redwallet/getallredwalletNumber': (context) =>
    ok(memberRewards(context).envelopes.map(({ amount: _amount, ...envelope }) => envelope)),

  // Opening changes the server's state although it is a GET, as the platform has it.
  'GET /payportal/redwallet/redwallet': (context) => {
    const rewards = memberRewards(context)
    const envelope = rewards.envelopes.find((candidate) => String(candidate.userid) === String(context.query.sunuserid))
    if (!envelope) return fail(500, '红包不存在')
    if (envelope.is_can_get_redwallet !== 1) return fail(500, '该红包暂不可领取')
    envelope.is_can_get_redwallet = 0
    rewards.opened.amount = roundToFen(rewards.opened.amount + envelope.amount)
    rewards.opened.count += 1
    return ok(envelope.amount)
  },
}
