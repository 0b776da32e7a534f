import { apiRequest } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Amount, Id, PageQuery, ServerRecord } from '@/net/envelope'

// The member's wallets and withdrawals.

/** 1 fenrun, 2 butie, 3 jifeng, 4 mallfenrun, 5 jiangli_butie. */
export type WalletType = 1 | 2 | 3 | 4 | 5

export interface WalletAmount extends ServerRecord {
  /** Withdrawable, yuan. */
  amount: Amount
  ketiamount: Amount
  /** Accumulated. */
  reserveOne: Amount
}

/** One wallet's figures per wallet key. */
export interface WalletBalances extends ServerRecord {
  fenrun: WalletAmount
  butie: WalletAmount
  jifeng: WalletAmount
  mallfenrun: WalletAmount
  jiangli_butie: WalletAmount
}

export interface AgentWalletTotals extends ServerRecord {
  fenrun: WalletAmount
  butie: WalletAmount
  /** The account balance; only the member side sends it. */
  total?: { amount: Amount }
}

export interface EarningQuery extends PageQuery {
  startTime: string
  endTime: string
  username: string
  phone: string
  wallettype: WalletType
}

/** A page of earnings records by wallet type, a bare list. */
export function personcenterWalletList(params: EarningQuery) {
  return apiRequest<ServerRecord[]>(apiAddress('/payportal/personcenter/walletList'), params)
}

/** The account balance and withdrawable totals. */
export function payportalAgentWalletGetcantixianAll(params: object = {}) {
  return apiRequest<AgentWalletTotals>(apiAddress('/payportal/agentWallet/getcantixianAll'), params)
}

/** Moves the withdrawable profit share and subsidy to the agent wallet; sent without a record. */
export function transferMoney(params: object = {}) {
  return apiRequest(apiAddress('/payportal/agentWallet/transferMoney'), params, 'post')
}

export function userWalletGetcantixianAll(params: object = {}) {
  return apiRequest<WalletBalances>(apiAddress('/payportal/userWallet/getcantixianAll'), params)
}

export interface WithdrawParams {
  /** The first settlement card's `id`. */
  cardid: Id
  tixianmoney: Amount
  wallettype: WalletType
}

/** Withdraws from a wallet to the settlement card. */
export function gettixian(params: WithdrawParams) {
  return apiRequest(apiAddress('/payportal/userWallet/gettixian'), params, 'post')
}

export interface WithdrawFeePreview extends ServerRecord {
  /** Credited to the card, yuan. */
  daozhang: Amount
  payfee: Amount
}

/** Fee preview of a withdrawal. */
export function userWalletAppconfirm(params: { walletType: WalletType; tixianmoney: Amount; userid: Id }) {
  return apiRequest<WithdrawFeePreview>(apiAddress('/payportal/userWallet/appconfirm'), params, 'post')
}

export interface WithdrawRecordPage extends ServerRecord {
  list: ServerRecord[]
  /** The accumulated withdrawn amount. */
  sum: Amount
}

/** A page of withdrawal records. */
export function userWalletGettixianRecord(params: PageQuery & { wallettype: WalletType }) {
  return apiRequest<WithdrawRecordPage>(apiAddress('/payportal/userWallet/gettixianRecord'), params)
}
