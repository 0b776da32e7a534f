import { adminRequest } from '@/net/request'
import { jsonBody } from '@/net/request'
import { apiAddress, withId } from '@/net/hosts'
import type { Amount, Id, Page, PageQuery, ServerRecord } from '@/net/envelope'
import type { PeriodFigures } from '@/net/agentStatApi'
import type { AgentInfo, ParentAgentInfo } from '@/net/agentRecords'
import type { PopupFinishParams, PopupList } from '@/net/contentApi'
import type { AgentWalletTotals, WithdrawFeePreview, WithdrawRecordPage } from '@/net/walletApi'

// The agent back office. Every call goes through the back-office layer, so a reply with a code
// other than 200, 300, 401, 404 and 500 settles with true.

export type { AgentInfo }

/** Blocks that map section titles to label-value maps. */
export type StatSections = Record<string, Record<string, unknown>>[]

// Agent relation, agreement and statistics of the agent centre

export function getAgentInfo(params: object = {}) {
  return adminRequest<AgentInfo>(apiAddress('/pay-admin/agent/getAgentInfo'), params)
}

export function getParentAgentInfo(params: object = {}) {
  return adminRequest<ParentAgentInfo>(apiAddress('/pay-admin/agent/getParentAgentInfo'), params)
}

/** Confirms the relation to the parent agent. */
export function cofirmRelationship(params: object = {}) {
  return adminRequest(apiAddress('/pay-admin/agent/cofirmRelationship'), params, 'post')
}

/** Refuses the relation to the parent agent. */
export function deleteAgent(params: object = {}) {
  return adminRequest(apiAddress('/pay-admin/agent/deleteAgent'), params, 'post')
}

export interface AgentSignContent extends ServerRecord {
  id: Id
  content: string
  checkContent: string
}

/** The text of the agent agreement to sign. */
export function getAgentSignContent(params: object = {}) {
  return adminRequest<AgentSignContent[]>(apiAddress('/pay-admin/operation/getAgentSignContent'), params)
}

export function agentSign(params: { signId: Id }) {
  return adminRequest(apiAddress('/pay-admin/operation/agentSign'), params, 'post', jsonBody)
}

/** Whether (at which level) the agent is on the marketing white list. */
export function isWhiteLst(params: object = {}) {
  return adminRequest<number>(apiAddress('/pay-admin/admin/isWhiteLst'), params)
}

export function statStatagentHomeToday(params: { agentid: Id }) {
  return adminRequest<PeriodFigures>(apiAddress('/pay-admin/stat/statagent_home_today'), params)
}

export function statStatagentHomeMonth(params: { agentid: Id }) {
  return adminRequest<PeriodFigures>(apiAddress('/pay-admin/stat/statagent_home_month'), params)
}

/** The agent centre's accumulated figures. */
export function statStatagentHomeLeiji(params: { agentid: Id }) {
  return adminRequest<PeriodFigures>(apiAddress('/pay-admin/stat/statagent_home_leiji'), params)
}

/** The platform statistics of the marketing centre. */
export function statyunying(params: object = {}) {
  return adminRequest<StatSections>(apiAddress('/pay-admin/stat/statyunying'), params)
}

/** The period between two dates of the statistics. */
export interface DateRange {
  statDate: string
  endDate: string
}

/** The organisation statistics between two dates. */
export function jigouStat(params: DateRange) {
  return adminRequest<Record<string, unknown>[]>(apiAddress('/pay-admin/stat/jigouStat'), params, 'post')
}

/** The valid merchants of the agent between two dates, a bare list. */
export function statAgentYouXiaoMerchant(params: DateRange & { agentlevel: unknown; type: unknown }) {
  return adminRequest<ServerRecord[]>(apiAddress('/pay-admin/stat/statAgentYouXiaoMerchant'), params)
}

/** The agent centre's popups by popup type. */
export function pushcontentGetAppPopupList(params: { popupType: number }) {
  return adminRequest<PopupList>(apiAddress('/pay-admin/pushcontent/getAppPopupList'), params)
}

/** Marks an agent-centre popup as finished (a GET that changes the server's state). */
export function pushcontentUpdateAppPopupFinish(params: PopupFinishParams) {
  return adminRequest(apiAddress('/pay-admin/pushcontent/updateAppPopupFinish'), params)
}

// Downline agents and their rates

/** The agent's own rate limits for opening or setting agents. */
export function getSettleMessage(params: { agentLevelId: Id }) {
  return adminRequest<{ profitConfigList: ServerRecord[]; settleMessage: ServerRecord }>(
    apiAddress('/pay-admin/agent/getSettleMessage'),
    params,
  )
}

/** A new service provider; typed values go as typed. */
export interface AgentForm {
  agentName: string
  agentLevelId: Id
  agentSetBishufei: string | number
  cardId: string
  cardBeginDate: string
  cardEndDate: string
  businessId: string
  businessBeginDate: string
  businessEndDate: string
  bankCardId: string
  cardOwnerName: string
  cardTelephoneNumber: string
  branchName: string
  memo: string
  purchaseRateId: Id
  mallRateId: Id
  /** Absent when the member's own agent record holds none. */
  parentAgentId?: Id
  cardReturnRatio: unknown
  mallReturnRatio: unknown
  singleSettlementPrice: unknown
}

/** Opens a downline agent. */
export function agentAddAgent(params: AgentForm) {
  return adminRequest(apiAddress('/pay-admin/agent/addAgent'), params, 'post', jsonBody)
}

/** The rate limits for setting a downline agent. */
export function getAgentSettleMessage(params: ServerRecord) {
  return adminRequest(apiAddress('/pay-admin/agent/getAgentSettleMessage'), params)
}

/** Updates a downline agent's data. */
export function updateAgent(params: ServerRecord) {
  return adminRequest(apiAddress('/pay-admin/agent/updateAgent'), params, 'post', jsonBody)
}

/** The statistics of one downline agent. */
export function statagent(params: ServerRecord) {
  return adminRequest<StatSections>(apiAddress('/pay-admin/stat/statagent'), params)
}

/** A downline agent's settlement rates. */
export function getAgentSettle(params: object = {}) {
  return adminRequest<ServerRecord[]>(apiAddress('/pay-admin/agent/getAgentSettle'), params)
}

/** Sets a downline agent's profit-share return ratio (a fraction). */
export function setReturnRatio(params: { agentid: Id; returnRation: Amount }) {
  return adminRequest(apiAddress('/pay-admin/agent/setReturnRatio'), params, 'post')
}

/** Sets a downline agent's per-transaction fee return. */
export function setReturnBiShufei(params: { agentid: Id; bishufei: Amount }) {
  return adminRequest(apiAddress('/pay-admin/agent/setReturnBiShufei'), params, 'post')
}

/** The rate limits for turning a member into an agent. */
export function getUpgradeAgentSettleMessage(params: { id: Id; agentLevelId: Id }) {
  return adminRequest<{ settleMessage: ServerRecord }>(apiAddress('/pay-admin/agent/getUpgradeAgentSettleMessage'), params)
}

/** The upgrade data of one member; the id goes into the path and the query. */
export function selectMemUpgradeInfo(params: { id: Id }) {
  return adminRequest(withId(apiAddress('/pay-admin/member/selectMemUpgradeInfo'), params.id), params)
}

/** Turns a member into an agent. */
export function upgradeAgent(params: ServerRecord) {
  return adminRequest(apiAddress('/pay-admin/agent/upgradeAgent'), params, 'post', jsonBody)
}

// Members, merchants and their rates

/** The whole query goes out with every list request, empty texts included. */
export interface MemberQuery extends PageQuery {
  keyword: string
  name: string
  partnerLevel: string
  level: string
  mobileNo: string
  state: string
  parentAgentName: string
  status: string
  startTime: string
  endTime: string
}

/** A page of the agent's members. */
export function memberList(params: MemberQuery) {
  return adminRequest<Page<ServerRecord>>(apiAddress('/pay-admin/member/list'), params)
}

/** One member's record; the id goes into the path and the query. */
export function selectMember(params: { id: Id }) {
  return adminRequest<{ memberMessage: ServerRecord }>(withId(apiAddress('/pay-admin/member/selectMember'), params.id), params)
}

/** The statistics of one member. */
export function statmerchant(params: { merchantid: Id }) {
  return adminRequest<StatSections>(apiAddress('/pay-admin/stat/statmerchant'), params)
}

/** Raises a member's level for a number of days; both go in the address, the body is empty. */
export function upgradeUserLevel(params: { userid: Id; days: number }) {
  const query = `userid=${encodeURIComponent(String(params.userid))}&days=${encodeURIComponent(String(params.days))}`
  return adminRequest(apiAddress(`/pay-admin/agent/upgradeUserLevel?${query}`), {}, 'post')
}

export interface MerchantRateRange extends ServerRecord {
  /** Lowest and highest rate joined by ":". */
  large_ratio_range: string
  little_ratio_range: string
  min_bishufei: Amount
  max_bishufei: Amount
}

/** Whether and within which range a member's rate can be set. */
export function queryUserCanConfigRatio(params: { userid: Id }) {
  return adminRequest<MerchantRateRange>(apiAddress('/pay-admin/member/queryUserCanConfigRatio'), params, 'post')
}

export interface MerchantRateForm {
  larger_ratio: Amount
  little_ratio: Amount
  bishufei: Amount
}

/** Sets a member's rate: the user id goes only into the address, the record is the JSON body. */
export function setUserCanConfigRatio(userid: Id, params: MerchantRateForm) {
  const address = apiAddress(`/pay-admin/member/setUserCanConfigRatio?userid=${encodeURIComponent(String(userid))}`)
  return adminRequest(address, params, 'post', jsonBody)
}

// Employees

/** Page number and size may go empty, so that the server applies its own first page. */
export interface EmployeeQuery {
  name: string
  account: string
  status: unknown
  pageNum: number | ''
  pageSize: number | ''
}

/** A page of the agent's employees. */
export function selectOutWorker(params: EmployeeQuery) {
  return adminRequest<Page<ServerRecord>>(apiAddress('/pay-admin/outWorker/selectOutWorker'), params)
}

export interface EmployeeForm {
  id: string
  roleId: number
  username: string
  password: string
  confirmPassword: string
  nickName: string
  mobileno: string
  status: number
  permissionIds: unknown[]
}

export function addOutWorker(params: EmployeeForm) {
  return adminRequest(apiAddress('/pay-admin/outWorker/addOutWorker'), params, 'post', jsonBody)
}

/** Enables or disables an employee. */
export function setOutWorkerStatus(params: { id: Id; status: unknown }) {
  return adminRequest(apiAddress('/pay-admin/outWorker/setOutWorkerStatus'), params, 'post', jsonBody)
}

/** The statistics of one employee. */
export function yewuManagerStat(params: { yewuid: Id }) {
  return adminRequest<StatSections>(apiAddress('/pay-admin/stat/yewuManagerStat'), params, 'post')
}

// Physical receive codes

/** The agent's physical receive codes. */
export function queryCode(params: PageQuery) {
  return adminRequest<Page<ServerRecord>>(apiAddress('/pay-admin/code/queryCode'), params)
}

/** The counts of a batch of physical codes: {"有效用户", "注册用户"}. */
export function codeStat(params: { code_id: Id }) {
  return adminRequest<Record<string, number>>(apiAddress('/pay-admin/code/stat'), params)
}

export interface CodeAllocationForm {
  beginid: string
  endid: string
  codetype: unknown
  number: string
  parent_code_id: Id
  /** The sub-agent's phone or the employee's login account. */
  tel: string
}

/** Hands down physical receive codes by id range to a sub-agent. */
export function addCodeByID(params: CodeAllocationForm) {
  return adminRequest(apiAddress('/pay-admin/code/addCodeByID'), params, 'post', jsonBody)
}

/** Hands physical receive codes to an employee. */
export function addCodeToYewuByID(params: CodeAllocationForm) {
  return adminRequest(apiAddress('/pay-admin/code/addCodeToYewuByID'), params, 'post', jsonBody)
}

/** A page of handed-down codes; `tel` when searching. */
export function queryCodeDetail(params: PageQuery & { code_id: Id; tel?: string }) {
  return adminRequest<Page<ServerRecord>>(apiAddress('/pay-admin/code/queryCodeDetail'), params)
}

/** Revokes a handed-down code (a GET that changes the server's state). */
export function codeRevoke(params: { code_id: Id }) {
  return adminRequest(apiAddress('/pay-admin/code/revoke'), params)
}

// Agent wallet, withdrawals and earnings

/** The withdrawable totals of the agent wallet. */
export function payAdminAgentWalletGetcantixianAll(params: object = {}) {
  return adminRequest<AgentWalletTotals>(apiAddress('/pay-admin/agentWallet/getcantixianAll'), params)
}

export interface WithdrawQuota extends ServerRecord {
  /** The receiving account, as a display text. */
  bankcardid: string
  ketiamount: Amount
  amount: Amount
  invoiceRatio: Amount
  invoiceFee: Amount
  actAmount: Amount
}

/** The withdrawable profit share. */
export function getcantixian(params: object = {}) {
  return adminRequest<WithdrawQuota>(apiAddress('/pay-admin/agentWallet/getcantixian'), params)
}

/** The withdrawable subsidy. */
export function getcantixianButie(params: object = {}) {
  return adminRequest<WithdrawQuota>(apiAddress('/pay-admin/agentWallet/getcantixian_butie'), params)
}

/** The amount an agent withdraws, as typed. */
export interface AgentWithdrawParams {
  actAmount: Amount
}

/** Fee preview of a profit-share withdrawal. */
export function agentWalletAppconfirm(params: AgentWithdrawParams) {
  return adminRequest<WithdrawFeePreview>(apiAddress('/pay-admin/agentWallet/appconfirm'), params, 'post')
}

/** Fee preview of a subsidy withdrawal. */
export function appconfirmButie(params: AgentWithdrawParams) {
  return adminRequest<WithdrawFeePreview>(apiAddress('/pay-admin/agentWallet/appconfirm_butie'), params, 'post')
}

/** Withdraws profit share to the settlement card. */
export function appGetWithdraw(params: AgentWithdrawParams) {
  return adminRequest(apiAddress('/pay-admin/agentWallet/appGetWithdraw'), params, 'post')
}

/** Withdraws subsidy to the settlement card. */
export function appGetWithdrawButie(params: AgentWithdrawParams) {
  return adminRequest(apiAddress('/pay-admin/agentWallet/appGetWithdraw_butie'), params, 'post')
}

export interface AgentWithdrawRecordQuery extends PageQuery {
  datetime: string
}

/** A page of profit-share withdrawal records. */
export function agentWalletGettixianRecord(params: AgentWithdrawRecordQuery) {
  return adminRequest<WithdrawRecordPage>(apiAddress('/pay-admin/agentWallet/gettixianRecord'), params)
}

/** A page of subsidy withdrawal records. */
export function gettixianRecordButie(params: AgentWithdrawRecordQuery) {
  return adminRequest<WithdrawRecordPage>(apiAddress('/pay-admin/agentWallet/gettixianRecord_butie'), params)
}

export interface AgentEarningQuery extends PageQuery {
  startTime: string
  endTime: string
  username: string
  phone: string
  sencondtype: unknown
  wallettype: unknown
}

/** A page of the agent's profit-share and reward records, a bare list. */
export function transactionWalletList(params: AgentEarningQuery) {
  return adminRequest<ServerRecord[]>(apiAddress('/pay-admin/transaction/walletList'), params)
}

/** The profit-share split of one transaction. */
export function transactionDetails(params: PageQuery & { id: Id; userId: Id }) {
  return adminRequest<Page<ServerRecord>>(apiAddress('/pay-admin/transaction/details'), params)
}

/** The sales profit of one mall order. */
export function shoppingDetails(params: PageQuery & { id: Id }) {
  return adminRequest<Page<ServerRecord>>(apiAddress('/pay-admin/transaction/shoppingDetails'), params)
}

/** Asks the server to push a profit-share message with the figures typed on the screen. */
export function sendProfitMsg(params: { count: Amount; minTimer: Amount; maxTimer: Amount; minAmount: Amount; maxAmount: Amount }) {
  return adminRequest(apiAddress('/pay-admin/transaction/sendProfitMsg'), params, 'post')
}

/** Asks the server to push a reward message with the figures typed on the screen. */
export function sendJiliMsg(params: { count: Amount; minTimer: Amount; maxTimer: Amount }) {
  return adminRequest(apiAddress('/pay-admin/transaction/sendJiliMsg'), params, 'post')
}

/** Asks the server to push a subsidy message with the figures typed on the screen. */
export function sendbutie(params: { count: Amount; butie: Amount }) {
  return adminRequest(apiAddress('/pay-admin/transaction/sendbutie'), params, 'post')
}
