/*
 * Answers the agent requests of the back office under `/pay-admin` and of the main server under
 * `/payportal`, from one data set per sandbox state. A handler first finds out who asks:
 * `adminMember` and `ownAgent` serve the back office by header or cookie, `memberAgent` and
 * `memberFigures` the main server by `context.member()`. Shared helpers refuse by throwing an
 * `EnvelopeReply`, so their callers go on with a found record, while handlers mostly return `fail`
 * themselves. Signatures, rates, finished notices, pushes and new providers are written into the
 * shared data, where later requests on the same state find them.
 */
import { EnvelopeReply, fail, ok } from '../envelope.ts'
import {
  createAgentsData,
  type SandboxAgent,
  type SandboxAgentsData,
  type SandboxLevelConfig,
  type SandboxPopupItem,
  type SandboxSettleMessage,
} from '../data/agentsData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { memberOfAuthorization, type Member, type SandboxState } from '../state.ts'
import { areaData } from './areaData.ts'
import { bodyOf, sleepFor, text } from './handlerValues.ts'

// The sandbox's agent back office (/pay-admin) for the agent centre, the marketing pushes and the
// statistics, and the main server's agent figures of the management centre.

/** The agent data of this sandbox state; tests change it to stage a case. */
export const agentsOf = areaData<SandboxAgentsData>(createAgentsData)

/** The agent record of a member, if he is one. */
export function agentOfMember(state: SandboxState, memberId: number): SandboxAgent | undefined {
  // Providers added through `addAgent` have `memberId` null, so no member is matched to them here.
  return agentsOf(state).agents.find((candidate) => candidate.memberId === memberId)
}

/** The name of the cookie that the sandbox sets with every login for the back office. */
export const adminSessionCookie = 'adminSession'

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    // A value may itself contain `=`, so everything after the first one is joined again:
    // `adminSession=ab==` gives `ab==`. The trim removes the space that follows each semicolon in
    // a cookie header.
    const [key, ...value] = part.trim().split('=')
    if (key === name) return decodeURIComponent(value.join('='))
  }
  // A missing header is treated as an empty one and ends here too.
  return undefined
}

/**
 * The member of a back-office request: by the `Authorization` header (which the app takes from the
 * key `Authority`) or, as the platform's back office does, by the session cookie of his login.
 */
export function adminMember(context: RequestContext): Member {
  const { state, headers } = context
  // The header wins; the cookie counts only when the header leads to no member.
  const member =
    memberOfAuthorization(state, headers.authorization) ??
    memberOfAuthorization(state, cookieValue(headers.cookie, adminSessionCookie))
  // Thrown and not returned, so that callers get a plain `Member` and need no check of their own.
  if (!member) throw new EnvelopeReply(fail(401, '登录已过期'))
  return member
}

export function ownAgent(context: RequestContext): SandboxAgent {
  // Two refusals are possible: 401 from `adminMember` without a login, and 500 for a member who is
  // logged in but is no agent.
  const agent = agentOfMember(context.state, adminMember(context).id)
  if (!agent) throw new EnvelopeReply(fail(500, '您还不是服务商'))
  return agent
}

function agentRecord(agent: SandboxAgent) {
  // The three named fields are taken out so that they do not reach the client; every other field
  // of the agent goes out as it is, including one added later.
  const { memberId: _memberId, whiteList: _whiteList, figures: _figures, ...record } = agent
  return record
}

/**
 * The values are the keys the client reads in the reply, and the keys are the periods that the
 * figures of an agent are stored under.
 */
const periodKeys = { today: '今天', month: '本月', total: '累计' } as const

function periodReply(agent: SandboxAgent | undefined, period: keyof typeof periodKeys) {
  // Reached through `memberFigures` when the member is no agent; `ownFigures` passes an agent it
  // has already found.
  if (!agent) return fail(500, '服务商不存在')
  // The reply is a list with one object whose single key is the period's name, so today's figures
  // are read as `data[0]['今天']`.
  return ok([{ [periodKeys[period]]: agent.figures[period] }])
}

/** The back office answers only for the agent himself. */
function ownFigures(context: RequestContext, period: keyof typeof periodKeys) {
  const agent = ownAgent(context)
  // The query holds text and the id is a number, so both are compared as strings. A missing
  // `agentid` becomes `undefined` as text and is refused.
  if (String(context.query.agentid) !== String(agent.id)) return fail(500, '无权查看该服务商数据')
  return periodReply(agent, period)
}

/** The main server's figures, asked by the member's own id. */
function memberFigures(context: RequestContext, period: keyof typeof periodKeys) {
  const member = context.member()
  // Here `agentid` carries the member's id, not the agent's: member 1001 with agent 501 asks for
  // 1001 on this path and for 501 in the back office.
  if (String(context.query.agentid) !== String(member.id)) return fail(500, '无权查看该服务商数据')
  return periodReply(agentOfMember(context.state, member.id), period)
}

function popupsOf(data: SandboxAgentsData, memberId: number): SandboxPopupItem[] {
  // A member who has finished nothing gets an empty set, so his whole list passes. One without a
  // list of his own sees the default notices.
  const finished = data.finished.get(memberId) ?? new Set<string>()
  const list = data.popupsByMember.get(memberId) ?? data.defaultPopups
  return list.filter((item) => !finished.has(`${item.popupTtype}/${item.popupContentTtype}`))
}

/**
 * `least` itself is enough: with 3 asked, an agent whose `whiteList` is 3 passes and one with 2 is
 * refused.
 */
function needsWhiteList(context: RequestContext, least: number): SandboxAgent {
  const agent = ownAgent(context)
  if (agent.whiteList < least) throw new EnvelopeReply(fail(500, '无权查看'))
  return agent
}

function dayOf(text: unknown): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ''))
  // Days are counted in UTC, where each is exactly 86,400,000 ms long, so differences are not
  // shifted by daylight saving. Months start at 0 in `Date.UTC`, hence the minus 1.
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined
}

export const agentHandlers: HandlerTable = {
  'GET /pay-admin/agent/getAgentInfo': (context) => ok(agentRecord(ownAgent(context))),

  'GET /pay-admin/agent/getParentAgentInfo': (context) => {
    const parent = agentsOf(context.state).parentOf(ownAgent(context))
    // An agent without a parent is no error: the reply succeeds with null as its data.
    return ok(parent ? { cardOwnerName: parent.agentName, cardTelephoneNumber: parent.telephoneNumber } : null)
  },

  'GET /pay-admin/admin/isWhiteLst': (context) => ok(ownAgent(context).whiteList),

  'GET /pay-admin/stat/statagent_home_today': (context) => ownFigures(context, 'today'),
  'GET /pay-admin/stat/statagent_home_month': (context) => ownFigures(context, 'month'),
  'GET /pay-admin/stat/statagent_home_leiji': (context) => ownFigures(context, 'total'),

  'GET /payportal/agent/statagent_home_today': (context) => memberFigures(context, 'today'),
  'GET /payportal/agent/statagent_home_month': (context) => memberFigures(context, 'month'),
  'GET /payportal/agent/statagent_home_leiji': (context) => memberFigures(context, 'total'),

  'GET /pay-admin/operation/getAgentSignContent': (context) => {
    const agent = ownAgent(context)
    // Once the relation is confirmed the list is empty, so there is nothing left to sign.
    return ok(agent.comfirmRelation === 1 ? [] : [agentsOf(context.state).agreement])
  },

  'POST /pay-admin/operation/agentSign': (context) => {
    const agent = ownAgent(context)
    const { agreement } = agentsOf(context.state)
    // Without a body the id becomes `undefined` as text, which matches no agreement, so nothing is
    // signed.
    if (String((context.body as Record<string, unknown>)?.signId) !== String(agreement.id)) return fail(500, '协议不存在')
    agent.comfirmRelation = 1
    return ok(null, '签约成功')
  },

  'POST /pay-admin/agent/cofirmRelationship': (context) => {
    // Sets the same flag as `agentSign`, so confirming this way also empties the list of
    // agreements to sign.
    ownAgent(context).comfirmRelation = 1
    return ok()
  },

  'GET /pay-admin/pushcontent/getAppPopupList': (context) => {
    // Needs a login but no agent record, so members who are no agents get notices too.
    const memberId = adminMember(context).id
    if (Number(context.query.popupType) !== 8) return ok({ limitFlag: false, list: [] })
    const list = popupsOf(agentsOf(context.state), memberId)
    return ok({ limitFlag: list.length > 0, list })
  },

  'GET /pay-admin/pushcontent/updateAppPopupFinish': (context) => {
    const memberId = adminMember(context).id
    const data = agentsOf(context.state)
    // Must be built exactly like the key in `popupsOf`, or the notice would stay listed:
    // `popupType=8` and `popupContentTtype=7` give `8/7`.
    const key = `${context.query.popupType}/${context.query.popupContentTtype}`
    const finished = data.finished.get(memberId) ?? new Set<string>()
    finished.add(key)
    // Needed for the first finished notice, when the set was only just created. Finishing the same
    // notice twice changes nothing.
    data.finished.set(memberId, finished)
    return ok()
  },

  'POST /pay-admin/transaction/sendProfitMsg': (context) => recordPush(context, 'profit'),
  'POST /pay-admin/transaction/sendJiliMsg': (context) => recordPush(context, 'reward'),
  'POST /pay-admin/transaction/sendbutie': (context) => recordPush(context, 'butie'),

  'GET /pay-admin/stat/statyunying': (context) => {
    needsWhiteList(context, 3)
    return ok(agentsOf(context.state).platformStats)
  },

  'POST /pay-admin/stat/jigouStat': (context) => {
    needsWhiteList(context, 5)
    const { statDate, endDate } = (context.body ?? {}) as Record<string, unknown>
    const start = dayOf(statDate)
    const end = dayOf(endDate)
    if (start === undefined || end === undefined) return fail(500, '日期格式有误')
    // Both ends count, so a start and an end two days apart give 3 days, 3 * 212 = 636
    // transactions and the amount 259261.50. An end before the start gives 0 days, not a negative
    // number.
    const days = Math.max(0, Math.round((end - start) / 86_400_000) + 1)
    return ok([
      { 机构名称: '张三', 统计开始: String(statDate), 统计结束: String(endDate) },
      { 交易金额: (days * 86420.5).toFixed(2), 交易笔数: days * 212, 新增商户: days * 9, 新增服务商: days * 2 },
    ])
  },
}

// The agent team: the downline, its details and rates, new providers and valid merchants

/** The ratios of a new provider's form must be those of his level: a form sent with another level's is refused. */
export function hasRatiosOf(form: Record<string, unknown>, settle: SandboxSettleMessage): boolean {
  // Compared without a tolerance, so the form has to send the level's figures back unchanged. Text
  // such as `0.5` is accepted for 0.5, and a missing ratio becomes NaN, which equals nothing.
  return Number(form.cardReturnRatio) === settle.jinhuoReturnRatio && Number(form.mallReturnRatio) === settle.xiaoshouReturnRatio
}

/** The record of a new provider below `parent` at `level`: the form's names and fee, the level's ratios, the next id. */
export function newProviderFields(data: SandboxAgentsData, parent: SandboxAgent, level: SandboxLevelConfig, form: Record<string, unknown>, createTime: string) {
  // The ratios are taken from the level and not from the form. Building the record also uses up an
  // id, so call this once, after all checks have passed. The caller adds `figures`, which are not
  // set here.
  const settle = data.settleMessageOf(level)
  const fee = text(form.agentSetBishufei)
  return {
    id: data.nextAgentId++,
    memberId: null,
    agentName: text(form.agentName),
    telephoneNumber: text(form.cardTelephoneNumber),
    agentLevelId: level.id,
    comfirmRelation: 0,
    parentAgentId: parent.id,
    reserveOne: '',
    inviteCode: `AG${data.nextAgentId}`,
    isSetBishufei: fee === '' ? null : fee,
    createTime,
    accountState: 1,
    cardReturnRatio: settle.jinhuoReturnRatio,
    mallReturnRatio: settle.xiaoshouReturnRatio,
    whiteList: 0,
  }
}

/** The member's own agent on the main server's agent endpoints. */
function memberAgent(context: RequestContext): SandboxAgent {
  // The counterpart of `ownAgent` for the main server; they differ only in how the member is
  // found.
  const agent = agentOfMember(context.state, context.member().id)
  if (!agent) throw new EnvelopeReply(fail(500, '您还不是服务商'))
  return agent
}

function downlineOf(context: RequestContext, agent: SandboxAgent): SandboxAgent[] {
  // Only direct children count: a provider opened by one of the agent's own providers is not in
  // the list. The array is new, but it holds the stored records themselves.
  return agentsOf(context.state).agents.filter((candidate) => candidate.parentAgentId === agent.id)
}

/** A downline agent of the asking agent, or a refusal: nobody sees or sets another's team. */
function downlineAgent(context: RequestContext, agent: SandboxAgent, id: unknown): SandboxAgent {
  // Gives the stored record, so that `handDown` can change it. An id that belongs to another team
  // gets the same refusal as one that does not exist.
  const found = downlineOf(context, agent).find((candidate) => String(candidate.id) === text(id))
  if (!found) throw new EnvelopeReply(fail(500, '服务商不存在'))
  return found
}

function levelOf(context: RequestContext, id: unknown) {
  // An unknown id gives undefined, and the caller decides whether that is a refusal or falls back
  // to an empty name or 0.
  return agentsOf(context.state).levels.find((level) => String(level.id) === text(id))
}

/** The levels an agent may open: those below his own. */
function openableLevels(context: RequestContext, agent: SandboxAgent) {
  // A higher id means a lower level. `filter` makes a new array first, so the sort does not
  // reorder the shared list of levels.
  return agentsOf(context.state)
    .levels.filter((level) => level.id > agent.agentLevelId)
    .sort((a, b) => b.id - a.id)
}

/**
 * Leeway for rounding when a bound is a difference of two decimal fractions; it is far below any
 * step in the rates, such as 0.0001.
 */
const tolerance = 1e-9

function teamRow(context: RequestContext, agent: SandboxAgent) {
  const upline = agentsOf(context.state).parentOf(agent)
  const { memberId: _memberId, whiteList: _whiteList, figures: _figures, reserveOne: _picture, ...record } = agent
  // `reserveOne` goes out as the name of the agent above, not as the stored value, which is
  // dropped in the line before. Without a parent or a known level the names are empty text.
  return { ...record, agentLevelName: levelOf(context, agent.agentLevelId)?.levelName ?? '', reserveOne: upline?.agentName ?? '' }
}

function dayNumber(value: string): number | undefined {
  // A stored time begins with its date, so the first ten characters are enough and the time of day
  // is ignored.
  return dayOf(value.slice(0, 10))
}

/** Valid merchants of a downline agent in a period: a number that the period and the agent decide. */
function validMerchants(agent: SandboxAgent, type: number): number {
  // Agent 501 has 501 % 5 + 1 = 2 for type 1, none for type 2 as the id is odd, and 501 % 11 + 8 =
  // 14 for any other type. The result rests only on id and type, so repeated requests agree.
  if (type === 1) return agent.id % 3 === 0 ? (agent.id % 5) + 1 : 0
  if (type === 2) return agent.id % 2 === 0 ? (agent.id % 7) + 3 : 0
  return (agent.id % 11) + 8
}

/**
 * A rate or fee handed down to a provider of the agent's downline, from the body's field `sent`:
 * at least 0 and at most what the provider's level leaves below the agent's in `levelFigure`.
 */
function handDown(
  context: RequestContext,
  sent: string,
  levelFigure: 'levelA' | 'payProfit',
  kept: 'cardReturnRatio' | 'mallReturnRatio',
  texts: { badFormat: string; outOfRange: string },
) {
  const agent = ownAgent(context)
  const body = (context.body ?? {}) as Record<string, unknown>
  // Looked up before the value is checked, so an id outside the agent's own downline is refused
  // whatever value was sent.
  const target = downlineAgent(context, agent, body.agentid)
  const value = Number(text(body[sent]))
  // For `levelA` figures of 0.0054 at the provider's level and 0.0048 at the agent's, the bound is
  // 0.0006. A level that is not found counts as 0.
  const bound = (levelOf(context, target.agentLevelId)?.[levelFigure] ?? 0) - (levelOf(context, agent.agentLevelId)?.[levelFigure] ?? 0)
  // Empty text needs a check of its own, since `Number('')` is 0 and 0 is a permitted value.
  if (text(body[sent]) === '' || !Number.isFinite(value) || value < 0) return fail(500, texts.badFormat)
  if (value > bound + tolerance) return fail(500, texts.outOfRange)
  target[kept] = value
  return ok(null, '设置成功')
}

export const agentTeamHandlers: HandlerTable = {
  'GET /payportal/agent/list': (context) => {
    const agent = memberAgent(context)
    const { agentName, mobileNo } = context.query
    // Missing, zero or non-numeric input falls back to page 1, and a negative number is raised to
    // 1. The page size works alike with 10 as its fallback.
    const pageNum = Math.max(1, Number(context.query.pageNum) || 1)
    const pageSize = Math.max(1, Number(context.query.pageSize) || 10)
    const rows = downlineOf(context, agent).filter(
      (candidate) =>
        (text(agentName) === '' || candidate.agentName.includes(text(agentName))) &&
        (text(mobileNo) === '' || candidate.telephoneNumber.includes(text(mobileNo))),
    )
    // A page past the end gives an empty list and no error. `total` below counts all rows that
    // match the filter, not those of the page.
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((row) => teamRow(context, row))
    return ok({ list: page, total: rows.length, pageNum, pageSize })
  },

  'GET /payportal/agent/selectAgent': (context) => ok(teamRow(context, downlineAgent(context, memberAgent(context), context.query.id))),

  'GET /pay-admin/agent/getAgentSettle': (context) => {
    // Called only for its refusals: the levels are the same for every agent, but only an agent may
    // read them.
    ownAgent(context)
    return ok(agentsOf(context.state).levels.map((level) => ({ ...level })))
  },

  'POST /pay-admin/agent/setReturnRatio': (context) =>
    handDown(context, 'returnRation', 'levelA', 'cardReturnRatio', { badFormat: '费率格式有误', outOfRange: '下拨费率超出可设置范围' }),

  'POST /pay-admin/agent/setReturnBiShufei': (context) =>
    handDown(context, 'bishufei', 'payProfit', 'mallReturnRatio', { badFormat: '笔数费格式有误', outOfRange: '下拨笔数费超出可设置范围' }),

  'GET /pay-admin/agent/getSettleMessage': async (context) => {
    const agent = ownAgent(context)
    const data = agentsOf(context.state)
    const level = levelOf(context, context.query.agentLevelId)
    const delay = level ? data.settleDelays.get(level.id) : undefined
    // A delay staged for a level holds back its reply, so a test can let the answer for one level
    // arrive after that for another.
    if (delay) await sleepFor(delay)
    if (!level) return fail(500, '服务商等级不存在')
    // The list shows the levels this agent may open, while the settle message is for the level
    // asked, even if he may not open it. The entries are copied so that the reply does not share
    // objects with the stored levels.
    return ok({ profitConfigList: openableLevels(context, agent).map((entry) => ({ ...entry })), settleMessage: data.settleMessageOf(level) })
  },

  'POST /pay-admin/agent/addAgent': (context) => {
    const agent = ownAgent(context)
    // Only agents at levels with an id up to 5 may open providers, whichever level the form asks
    // for.
    if (agent.agentLevelId > 5) return fail(500, '您的等级不能开通服务商')
    const data = agentsOf(context.state)
    const form = bodyOf(context)
    for (const field of ['agentName', 'cardId', 'bankCardId', 'cardOwnerName', 'cardTelephoneNumber']) {
      if (text(form[field]).trim() === '') return fail(500, '请填写完整的服务商信息')
    }
    // Searched among the openable levels only, so an unknown level and one not below the agent's
    // own are refused alike.
    const level = openableLevels(context, agent).find((entry) => String(entry.id) === text(form.agentLevelId))
    if (!level) return fail(500, '不能开通该等级的服务商')
    const settle = data.settleMessageOf(level)
    if (!hasRatiosOf(form, settle)) return fail(500, '结算比例与服务商等级不符')
    // The number must be new among all agents, not only in this agent's downline.
    if (data.agents.some((candidate) => candidate.telephoneNumber === text(form.cardTelephoneNumber))) {
      return fail(500, '该手机号已开通服务商')
    }
    // Nothing is stored until every check has passed. The time is UTC, cut to 19 characters with a
    // space for the `T`, so that `dayNumber` can read its date part.
    data.agents.push({
      ...newProviderFields(data, agent, level, form, new Date().toISOString().slice(0, 19).replace('T', ' ')),
      figures: agent.figures,
    })
    return ok(null, '操作成功')
  },

  'GET /pay-admin/stat/statAgentYouXiaoMerchant': (context) => {
    const agent = ownAgent(context)
    const type = Number(context.query.type) || 1
    const start = dayOf(context.query.statDate)
    const end = dayOf(context.query.endDate)
    const rows = downlineOf(context, agent)
      .filter((candidate) => {
        const joined = dayNumber(candidate.createTime)
        // An agent whose creation day cannot be read is kept whatever the period.
        if (joined === undefined) return true
        // A missing or unreadable bound leaves that side open. Whole days are compared, so both
        // the first and the last day belong to the period.
        return (start === undefined || joined >= start) && (end === undefined || joined <= end)
      })
      .map((candidate) => ({
        id: candidate.id,
        agentName: candidate.agentName,
        telephoneNumber: candidate.telephoneNumber,
        agentLevelId: candidate.agentLevelId,
        createTime: candidate.createTime,
        youxiaoNum: validMerchants(candidate, type),
      }))
      .filter((row) => row.youxiaoNum > 0)
    return ok(rows)
  },
}

function recordPush(context: RequestContext, kind: 'profit' | 'reward' | 'butie') {
  const member = adminMember(context)
  if (!agentOfMember(context.state, member.id)) return fail(500, '您还不是服务商')
  // The body is copied into a new object, and a request without one is recorded as an empty
  // object. Pushes are appended, so the latest is last.
  agentsOf(context.state).pushes.push({ kind, memberId: member.id, body: { ...(context.body as Record<string, unknown>) } })
  return ok(null, '推送成功')
}
