/*
 * Answers the wallet requests of the signed-in member: balances, the transfer of agent money,
 * withdrawals and several lists, all taken from one wallet looked up by sandbox state and member
 * id. The handlers change that wallet in place, so a withdrawal lowers the balance that a later
 * request reads and joins the withdrawal records. Each refusal returns before the first write, so
 * a refused request leaves the wallet as it was.
 */
import { fail, ok } from '../envelope.ts'
import { createWalletData, newEmptyWallet, type MemberWalletKey, type SandboxWallet } from '../data/walletData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { memberData } from './areaData.ts'
import { pageOf, roundToFen, serverTime, whole } from './handlerValues.ts'

// The sandbox's answers for the member's wallets, withdrawals, earnings and store-owner figures.

/** The wallet of a member of this sandbox state; tests change it to stage a case. */
export const walletOf = memberData<SandboxWallet>(createWalletData, newEmptyWallet)

/**
 * Asking for the member throws the 401 envelope when nobody is signed in, and the sandbox sends
 * that as the answer, so the handlers need no login check of their own.
 */
const memberWallet = (context: RequestContext) => walletOf(context.state, context.member().id)

const walletKeys: Record<number, MemberWalletKey> = { 1: 'fenrun', 2: 'butie', 3: 'jifeng', 4: 'mallfenrun', 5: 'jiangli_butie' }

export const walletHandlers: HandlerTable = {
  'GET /payportal/userWallet/getcantixianAll': (context) => ok(memberWallet(context).balances),

  'GET /payportal/agentWallet/getcantixianAll': (context) => ok(memberWallet(context).agent),

  'POST /payportal/agentWallet/transferMoney': (context) => {
    const wallet = memberWallet(context)
    // Taken before the amounts below shrink. With fenrun 30, butie 20 and transferKeeps 0.5, moved
    // is 50: total gains 25, while 15 and 10 stay behind.
    const moved = roundToFen(wallet.agent.fenrun.amount + wallet.agent.butie.amount)
    if (moved <= 0) return fail(500, '暂无可转出金额')
    const keeps = wallet.transferKeeps
    wallet.agent.total.amount = roundToFen(wallet.agent.total.amount + moved * (1 - keeps))
    wallet.agent.fenrun.amount = roundToFen(wallet.agent.fenrun.amount * keeps)
    wallet.agent.butie.amount = roundToFen(wallet.agent.butie.amount * keeps)
    return ok(null, `已转出${moved.toFixed(2)}元`)
  },

  'POST /payportal/userWallet/gettixian': (context) => {
    const wallet = memberWallet(context)
    const { cardid, tixianmoney, wallettype } = context.body as Record<string, string>
    const memberId = context.member().id
    // The settlement cards are those of the card area.
    const card = context.state.cards.cards.find(
      (candidate) => candidate.ownerId === memberId && candidate.kind === 'jiesuanka' && String(candidate.id) === String(cardid),
    )
    if (!card) return fail(500, '结算卡不存在')
    const type = Number(wallettype)
    // Types 2 and 3 have a balance but no withdrawal. The three let through all have an entry in
    // walletKeys, so the lookup below finds its key.
    if (![1, 4, 5].includes(type)) return fail(500, '钱包类型错误')
    const money = Number(tixianmoney)
    const figures = wallet.balances[walletKeys[type]]
    // A missing amount has become NaN and is refused here. 100 and 10000 themselves pass; 105 does
    // not.
    if (!Number.isFinite(money) || money < 100 || money > 10000 || money % 10 !== 0) return fail(500, '提现金额不符合规则')
    if (money > figures.amount) return fail(500, '可提现余额不足')
    figures.amount = roundToFen(figures.amount - money)
    const id = 70000 + wallet.withdrawals.length + 500
    // The newest record goes first. Its state 3 counts towards the sum of the record list at once,
    // as only state 1 is left out there.
    wallet.withdrawals.unshift({ id, wallettype: type, state: 3, actAmount: money, createTime: serverTime() })
    return ok(null, '提现申请已提交')
  },

  'GET /payportal/userWallet/gettixianRecord': (context) => {
    const type = whole(context.query.wallettype, 0)
    const records = memberWallet(context).withdrawals.filter((record) => record.wallettype === type)
    // Summed over all records of the type, not just the page sent.
    const sum = roundToFen(records.reduce((total, record) => total + (record.state === 1 ? 0 : record.actAmount), 0))
    return ok({ list: pageOf(records, context.query, 10), sum })
  },

  'GET /payportal/personcenter/walletList': (context) => {
    const type = whole(context.query.wallettype, 0)
    const rows = memberWallet(context).earnings.filter((row) => row.wallettype === type)
    return ok(pageOf(rows, context.query, 15))
  },

  'GET /payportal/personcenter/querymystore': (context) => ok(memberWallet(context).store),

  'GET /payportal/personcenter/myMemberCount': (context) => ok(memberWallet(context).memberCounts),

  'GET /payportal/personcenter/querymycustomer': (context) => {
    const rows = pageOf(memberWallet(context).customers, context.query, 10)
    // The server answers an empty page with null.
    return ok(rows.length > 0 ? rows : null)
  },

  'GET /payportal/payportal/personcenter/getmymembersaleorder': (context) => {
    const orders = memberWallet(context).saleOrders
    return ok(orders.length > 0 ? orders : null)
  },
}
