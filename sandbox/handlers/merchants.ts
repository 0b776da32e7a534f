/*
 * Answers back office requests from the sandbox state, in a table keyed by method and path. A
 * handler first finds the asking agent or a record that belongs to him; a failed lookup throws its
 * refusal, while a failed check returns one. All checks of a handler come before its first write,
 * so a refused request leaves the records as they were. Handing down codes adds a child record and
 * raises the parent batch's count, and revoking undoes both. Making a member a provider also
 * writes into the data shared with the agents' handlers.
 */
import { EnvelopeReply, fail, ok } from '../envelope.ts'
import { createMerchantsData, levelNameOf, type SandboxCodeBatch, type SandboxEmployee, type SandboxMerchant, type SandboxMerchantsData } from '../data/merchantsData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { agentsOf, hasRatiosOf, newProviderFields, ownAgent } from './agents.ts'
import { areaData } from './areaData.ts'
import { bodyOf, serverTime, sleepFor, text } from './handlerValues.ts'

// The back office's answers for an agent's members and their rates, his promotion codes and his
// staff. Each agent sees and changes only what is his own.

/** The members, codes and staff of this sandbox state; tests change them to stage a case. */
export const merchantsOf = areaData<SandboxMerchantsData>(createMerchantsData)

/** Page number and size of a query; an absent or empty value takes the server's own default. */
function pageOf<T>(rows: T[], query: Record<string, unknown>, defaultSize: number): T[] {
  // Text that is no number, a fraction, zero or a negative number also falls back, so the slice
  // below cannot start before the first row.
  const number = (value: unknown, fallback: number) => {
    const parsed = Number(text(value))
    return text(value) === '' || !Number.isInteger(parsed) || parsed < 1 ? fallback : parsed
  }
  const pageNum = number(query.pageNum, 1)
  const pageSize = number(query.pageSize, defaultSize)
  // Page 3 of 23 rows at size 10 takes rows 20 to 29 and gets the last three; a page past the end
  // is an empty list. Callers report the total from the uncut rows.
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/**
 * Made to be thrown, so that a lookup nested in a handler can end the request without each caller
 * testing for a missing record.
 */
const refuse = (message: string) => new EnvelopeReply(fail(500, message))

/** The record of this id among the agent's own, or a refusal that names what is missing. */
function ownRecord<T extends { id: number; agentId: number }>(context: RequestContext, records: T[], id: unknown, missing: string): T {
  const agent = ownAgent(context)
  // Agent and id must both match, so another agent's record gets the same answer as one that does
  // not exist. Ids are compared as text because a query carries strings where a JSON body may
  // carry numbers.
  const record = records.find((candidate) => candidate.agentId === agent.id && String(candidate.id) === text(id))
  if (!record) throw refuse(missing)
  return record
}

// Members and their rates

const ownMerchant = (context: RequestContext, id: unknown): SandboxMerchant => ownRecord(context, merchantsOf(context.state).merchants, id, '用户不存在')

function merchantRow(merchant: SandboxMerchant) {
  // Removes the fields that the client is not to see and passes on the rest. A field added to the
  // member type therefore reaches the client unless it is named here too.
  const { agentId: _agent, storeOwnerUntil: _until, cardId: _card, bankCardId: _bankCard, largeRange: _large, littleRange: _little, minBishufei: _min, maxBishufei: _max, rates: _rates, ...row } =
    merchant
  return row
}

/**
 * Takes what follows the last slash, the part that the table's keys write as :id.
 */
const idFromPath = (context: RequestContext) => context.path.slice(context.path.lastIndexOf('/') + 1)

/**
 * Reading and setting rates both ask this. A member raised from level 8 to 7 by upgradeUserLevel
 * loses his right to set rates, since the level must be above 7.
 */
function mayConfigRates(merchant: SandboxMerchant): boolean {
  return merchant.partnerLevelId > 7 && merchant.growth
}

/**
 * Reads a text such as "0.38:0.68" as [0.38, 0.68]. A malformed part becomes NaN or undefined,
 * against which the comparisons of inRange are false, so a broken range refuses every value.
 */
function range(text: string): [number, number] {
  const [low, high] = text.split(':').map(Number)
  return [low, high]
}

/**
 * Both bounds are included. Zero is refused even if the range begins there, because Number turns
 * an empty text into 0 and a field left blank would otherwise count as a rate.
 */
const inRange = (value: number, low: number, high: number) => Number.isFinite(value) && value !== 0 && value >= low && value <= high

// Promotion codes

const ownBatch = (context: RequestContext, id: unknown): SandboxCodeBatch => ownRecord(context, merchantsOf(context.state).codes, id, '推广码不存在')

/**
 * The user counts are left out here and come from the code/stat answer instead.
 */
function batchRecord(batch: SandboxCodeBatch) {
  const { agentId: _agent, parentCodeId: _parent, validUsers: _valid, registeredUsers: _registered, ...record } = batch
  return record
}

/**
 * Batches and the ranges handed down from them share one array. A batch has null as its parent, an
 * allocation has the id of its batch.
 */
function allocationsOf(data: SandboxMerchantsData, batch: SandboxCodeBatch): SandboxCodeBatch[] {
  return data.codes.filter((candidate) => candidate.parentCodeId === batch.id)
}

/** Hands a range of a batch to a receiver, after the checks that the back office makes. */
function allocate(context: RequestContext, receiver: (agentId: number, tel: string) => { userName: string; userPhone: string; yewuPhone: string }) {
  const body = bodyOf(context)
  const data = merchantsOf(context.state)
  const batch = ownBatch(context, body.parent_code_id)
  // An allocation cannot be handed down further, which keeps the codes at two levels; revoking
  // relies on that, as it corrects only the direct parent.
  if (batch.parentCodeId !== null) return fail(500, '该推广码不可下拨')
  const begin = Number(text(body.beginid))
  const end = Number(text(body.endid))
  // Equal ends are allowed and hand down a single code.
  if (!Number.isInteger(begin) || !Number.isInteger(end) || begin > end) return fail(500, '推广码号段有误')
  if (begin < batch.beginNumber || end > batch.endNumber) return fail(500, '推广码号段超出范围')
  // Two ranges with inclusive ends overlap when each begins no later than the other ends. Against
  // an allocation of 231 to 240, a request for 235 to 245 is taken, while 241 to 250 is free
  // because 241 is past 240.
  const taken = allocationsOf(data, batch).some((allocation) => begin <= allocation.endNumber && end >= allocation.beginNumber)
  if (taken) return fail(500, '该号段已有推广码下拨')
  // The receiver may throw its own refusal, so it has to be asked before the push and the count
  // below.
  const { userName, userPhone, yewuPhone } = receiver(batch.agentId, text(body.tel))
  const count = end - begin + 1
  // The spread comes first so that the fields after it win. The agentId stays that of the batch,
  // which lets the same agent find and revoke the allocation. Adding at the end keeps the order
  // that queryCodeDetail reverses.
  data.codes.push({
    ...batch,
    id: data.nextCodeId++,
    parentCodeId: batch.id,
    createTime: serverTime(),
    userName,
    userPhone,
    parentUserName: batch.userName,
    parentUserPhone: batch.userPhone,
    totalNumber: count,
    beginNumber: begin,
    endNumber: end,
    fenpeiNumber: 0,
    yewuPhone,
    validUsers: 0,
    registeredUsers: 0,
  })
  // Keeps the batch's count equal to what was handed down; revoke subtracts the same totalNumber.
  batch.fenpeiNumber += count
  return ok(null, '下拨成功')
}

// Staff

const ownEmployee = (context: RequestContext, id: unknown): SandboxEmployee => ownRecord(context, merchantsOf(context.state).employees, id, '员工不存在')

function employeeRow(employee: SandboxEmployee) {
  const { agentId: _agent, ...row } = employee
  return row
}

/**
 * The anchors make the whole name count, so one digit, Latin letter or blank refuses it, and the
 * plus refuses an empty one.
 */
const chineseOnly = /^[\u4e00-\u9fa5]+$/

/** The levels an agent may give a member he makes a provider: those below his own. */
function upgradeLevels(context: RequestContext, agentLevelId: number) {
  // A larger id is a lower level. The filter yields a new array, so sorting it leaves the shared
  // list of levels in its order.
  return agentsOf(context.state)
    .levels.filter((level) => level.id > agentLevelId)
    .sort((a, b) => b.id - a.id)
}

const staffPageSize = 10

export const merchantHandlers: HandlerTable = {
  'GET /pay-admin/member/list': (context) => {
    const agent = ownAgent(context)
    const name = text(context.query.name)
    const mobileNo = text(context.query.mobileNo)
    // Both filters look for a part of the text and must both hold. A member without a username
    // counts as having an empty one and drops out as soon as a name is asked for.
    const rows = merchantsOf(context.state).merchants.filter(
      (merchant) =>
        merchant.agentId === agent.id &&
        (name === '' || (merchant.username ?? '').includes(name)) &&
        (mobileNo === '' || merchant.phone.includes(mobileNo)),
    )
    return ok({ list: pageOf(rows, context.query, 20).map(merchantRow), total: rows.length })
  },

  'GET /pay-admin/member/selectMember/:id': (context) => ok({ memberMessage: merchantRow(ownMerchant(context, idFromPath(context))) }),

  'GET /pay-admin/stat/statmerchant': (context) => {
    const merchant = ownMerchant(context, context.query.merchantid)
    // Figures derived from the id stay the same from call to call and differ between neighbouring
    // ids. Member 2001 gives 2001 % 9 + 1 = 4, hence 4 × 1288.5 = "5154.00" for today and 856
    // transactions.
    const scale = (merchant.id % 9) + 1
    return ok([
      { 交易统计: { 今日交易金额: (scale * 1288.5).toFixed(2), 本月交易金额: (scale * 30120.8).toFixed(2), 累计交易笔数: scale * 214 } },
      { 收益统计: { 本月分润: (scale * 32.6).toFixed(2), 累计分润: (scale * 816.4).toFixed(2) } },
    ])
  },

  'POST /pay-admin/agent/upgradeUserLevel': (context) => {
    const merchant = ownMerchant(context, context.query.userid)
    if (text(context.query.days) !== '90') return fail(500, '升级天数有误')
    // Success moves the member to level 7, so a second request for him ends here.
    if (merchant.partnerLevelId !== 8) return fail(500, '仅商户可升级为店主')
    merchant.partnerLevelId = 7
    merchant.levelName = levelNameOf(7)
    // Ninety days of milliseconds from now, cut to year, month and day. The day is that of UTC,
    // which can differ from the local date.
    merchant.storeOwnerUntil = new Date(Date.now() + 90 * 86_400_000).toISOString().slice(0, 10)
    return ok(null, '升级成功')
  },

  'POST /pay-admin/member/queryUserCanConfigRatio': (context) => {
    const merchant = ownMerchant(context, bodyOf(context).userid)
    if (!mayConfigRates(merchant)) return fail(500, '该用户不可设置费率')
    return ok({
      large_ratio_range: merchant.largeRange,
      little_ratio_range: merchant.littleRange,
      min_bishufei: merchant.minBishufei,
      max_bishufei: merchant.maxBishufei,
    })
  },

  'POST /pay-admin/member/setUserCanConfigRatio': (context) => {
    const merchant = ownMerchant(context, context.query.userid)
    // Checked again on writing, since a client can send rates without having asked for the ranges
    // first.
    if (!mayConfigRates(merchant)) return fail(500, '该用户不可设置费率')
    const body = bodyOf(context)
    const larger = Number(text(body.larger_ratio))
    const little = Number(text(body.little_ratio))
    const fee = Number(text(body.bishufei))
    const [largeLow, largeHigh] = range(merchant.largeRange)
    const [littleLow, littleHigh] = range(merchant.littleRange)
    if (!inRange(larger, largeLow, largeHigh)) return fail(500, '大额费率超出可设置范围')
    if (!inRange(little, littleLow, littleHigh)) return fail(500, '小额费率超出可设置范围')
    if (!inRange(fee, Number(merchant.minBishufei), Number(merchant.maxBishufei))) return fail(500, '单笔费用超出可设置范围')
    // Stored only after all three values have passed, so the rates are never a mix of old and new.
    merchant.rates = { larger_ratio: larger, little_ratio: little, bishufei: fee }
    return ok(null, '设置成功')
  },

  'GET /pay-admin/member/selectMemUpgradeInfo/:id': (context) => {
    const agent = ownAgent(context)
    const merchant = ownMerchant(context, idFromPath(context))
    // The id comes twice, in the path and in the query, and the two must agree.
    if (text(context.query.id) !== String(merchant.id)) return fail(500, '用户不存在')
    return ok({
      memberMessage: {
        id: merchant.id,
        userId: merchant.id,
        agentName: merchant.username ?? '',
        agentLevelId: null,
        purchaseRateId: null,
        mallRateId: null,
        cardId: merchant.cardId,
        bankCardId: merchant.bankCardId,
        cardOwnerName: merchant.username ?? '',
        cardTelephoneNumber: merchant.phone,
        businessId: '',
        memo: '',
        branchName: '',
      },
      profitConfigList: upgradeLevels(context, agent.agentLevelId).map((level) => ({ ...level })),
    })
  },

  'GET /pay-admin/agent/getUpgradeAgentSettleMessage': async (context) => {
    const agent = ownAgent(context)
    // This id is the asking agent's own, not that of the member to be upgraded.
    if (text(context.query.id) !== String(agent.id)) return fail(500, '服务商不存在')
    const level = upgradeLevels(context, agent.agentLevelId).find((entry) => String(entry.id) === text(context.query.agentLevelId))
    // A test can set a delay for a level to hold its answer back, for instance to let a later
    // request overtake it. An unknown level has no delay and is refused at once.
    const delay = level ? merchantsOf(context.state).upgradeSettleDelays.get(level.id) : undefined
    if (delay) await sleepFor(delay)
    if (!level) return fail(500, '服务商等级不存在')
    return ok({ settleMessage: agentsOf(context.state).settleMessageOf(level) })
  },

  'POST /pay-admin/agent/upgradeAgent': (context) => {
    const agent = ownAgent(context)
    const form = bodyOf(context)
    const merchant = ownMerchant(context, form.id)
    // Only a mark of 0 or null lets the member through. The handler sets it to 1 at the end, so a
    // member becomes a provider once.
    if (merchant.partnerLevelId === 0 || (merchant.isAgent !== 0 && merchant.isAgent !== null)) return fail(500, '该用户不能开通服务商')
    if (Number(form.moveType) !== 2) return fail(500, '归属方式有误')
    const agents = agentsOf(context.state)
    // Searches the same list that selectMemUpgradeInfo offers, so a level at or above the agent's
    // own is refused even if the form names it.
    const level = upgradeLevels(context, agent.agentLevelId).find((entry) => String(entry.id) === text(form.agentLevelId))
    if (!level) return fail(500, '不能开通该等级的服务商')
    // The form must carry the ratios that getUpgradeAgentSettleMessage gives for this level; those
    // of another level are refused.
    if (!hasRatiosOf(form, agents.settleMessageOf(level))) return fail(500, '结算比例与服务商等级不符')
    // The new provider starts as a copy of the asking agent, and the new fields overwrite the
    // copy. A field that newProviderFields does not set is thus inherited from him.
    agents.agents.push({ ...agent, ...newProviderFields(agents, agent, level, form, serverTime()) })
    merchant.isAgent = 1
    return ok(null, '操作成功')
  },

  'GET /pay-admin/code/queryCode': (context) => {
    const agent = ownAgent(context)
    // Only whole batches are listed; their allocations come from queryCodeDetail.
    const own = merchantsOf(context.state).codes.filter((batch) => batch.agentId === agent.id && batch.parentCodeId === null)
    return ok({ list: pageOf(own, context.query, 20).map(batchRecord), total: own.length })
  },

  'GET /pay-admin/code/stat': (context) => {
    const batch = ownBatch(context, context.query.code_id)
    return ok({ 有效用户: batch.validUsers, 注册用户: batch.registeredUsers })
  },

  'POST /pay-admin/code/addCodeByID': (context) =>
    allocate(context, (agentId, tel) => {
      // Only a direct child of the batch's agent can receive codes, not an agent further down.
      const receiver = agentsOf(context.state).agents.find((candidate) => candidate.parentAgentId === agentId && candidate.telephoneNumber === tel)
      if (!receiver) throw refuse('下级代理商不存在')
      return { userName: receiver.agentName, userPhone: receiver.telephoneNumber, yewuPhone: '' }
    }),

  'POST /pay-admin/code/addCodeToYewuByID': (context) =>
    allocate(context, (agentId, tel) => {
      const employee = merchantsOf(context.state).employees.find((candidate) => candidate.agentId === agentId && candidate.username === tel)
      if (!employee) throw refuse('员工不存在')
      // Asked after the lookup so that a disabled employee gets a message of his own. Ranges that
      // he received earlier stay with him.
      if (employee.status !== 1) throw refuse('该员工已禁用')
      return { userName: employee.nickName, userPhone: employee.mobileno, yewuPhone: employee.mobileno }
    }),

  'GET /pay-admin/code/queryCodeDetail': (context) => {
    const data = merchantsOf(context.state)
    const batch = ownBatch(context, context.query.code_id)
    const tel = text(context.query.tel)
    // The newest allocation first.
    const rows = allocationsOf(data, batch)
      .filter((allocation) => tel === '' || allocation.userPhone.includes(tel))
      .reverse()
    return ok({ list: pageOf(rows, context.query, 20).map(batchRecord), total: rows.length })
  },

  'GET /pay-admin/code/revoke': (context) => {
    const data = merchantsOf(context.state)
    const allocation = ownBatch(context, context.query.code_id)
    // A whole batch has null as its parent, which matches no id, so only allocations can be
    // revoked.
    const parent = data.codes.find((candidate) => candidate.id === allocation.parentCodeId)
    if (!parent) return fail(500, '该推广码不可撤回')
    data.codes.splice(data.codes.indexOf(allocation), 1)
    // With the record gone its range is free again, because the overlap check looks only at the
    // allocations that remain. Taking back 241 to 250 lowers a count of 250 to 240.
    parent.fenpeiNumber -= allocation.totalNumber
    return ok(null, '撤回成功')
  },

  'GET /pay-admin/outWorker/selectOutWorker': (context) => {
    const agent = ownAgent(context)
    const name = text(context.query.name)
    const rows = merchantsOf(context.state).employees.filter(
      (employee) => employee.agentId === agent.id && (name === '' || employee.username.includes(name) || employee.nickName.includes(name)),
    )
    // Without a page number the server answers its first page, the same rows as page 1.
    return ok({ list: pageOf(rows, context.query, staffPageSize).map(employeeRow), total: rows.length })
  },

  'POST /pay-admin/outWorker/addOutWorker': (context) => {
    const agent = ownAgent(context)
    const data = merchantsOf(context.state)
    const body = bodyOf(context)
    const username = text(body.username)
    if (!chineseOnly.test(username)) return fail(500, '登录帐号只能是全汉字')
    if (text(body.password).length < 6) return fail(500, '密码至少6位')
    if (text(body.password) !== text(body.confirmPassword)) return fail(500, '两次输入的密码不一致')
    if (text(body.nickName) === '') return fail(500, '请输入姓名')
    if (!/^1\d{10}$/.test(text(body.mobileno))) return fail(500, '手机号码格式有误')
    // Compares with the staff of all agents, unlike the lookups, so an account name is unique in
    // the whole sandbox.
    if (data.employees.some((employee) => employee.username === username)) return fail(500, '登录帐号已存在')
    // The password goes to the web back office's login and is not kept here.
    data.employees.unshift({
      id: data.nextEmployeeId++,
      agentId: agent.id,
      username,
      nickName: text(body.nickName),
      mobileno: text(body.mobileno),
      status: 1,
      createTime: serverTime(),
    })
    return ok(null, '操作成功')
  },

  'POST /pay-admin/outWorker/setOutWorkerStatus': (context) => {
    const body = bodyOf(context)
    const employee = ownEmployee(context, body.id)
    const status = Number(text(body.status))
    // The form's values are 1 for active and 2 for disabled; addCodeToYewuByID hands codes only to
    // staff with status 1.
    if (status !== 1 && status !== 2) return fail(500, '状态有误')
    employee.status = status
    return ok(null, '操作成功')
  },

  'POST /pay-admin/stat/yewuManagerStat': (context) => {
    const employee = ownEmployee(context, bodyOf(context).yewuid)
    // Steady figures from the id, as in statmerchant: employee 3001 gives 3001 % 7 + 1 = 6, hence
    // 72 registered users and 30 merchants.
    const scale = (employee.id % 7) + 1
    return ok([{ 推广统计: { 注册用户: scale * 12, 有效商户: scale * 5, 本月交易金额: (scale * 8620.4).toFixed(2) } }])
  },
}
