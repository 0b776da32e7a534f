/*
 * Maps "METHOD /path" to functions that check a request's fields one after another and answer with
 * `ok` or `fail`. What they change lives in the shared SandboxState: members, sent codes, tokens
 * and started phone changes. Where a code is needed, an earlier getAuthCode request stores it and
 * takeCode spends it as the last check, so that another refusal does not use it up. A phone change
 * without login takes one step more: phoneIsChange or noAuthenticationChange must accept it before
 * updatePhoneInLogin carries it out. Logins end in a new token, and handlers acting for the
 * logged-in member get him from `context.member()`.
 */
import { randomInt } from 'node:crypto'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { fail, ok } from '../envelope.ts'
import { decryptDesField, decryptRsaField } from '../crypto.ts'
import { issueToken, tokenHead, type Member, type SandboxState } from '../state.ts'
import { agentLevels, vipRatios } from '../data/accountsData.ts'
import { text } from './handlerValues.ts'

// The sandbox's answers for logins, registration, member records, settings.

/** 505 is the platform's answer "this phone is registered". */
const registeredCode = 505
/** 420: the owner of a phone number is not certified. */
const notCertifiedCode = 420
/**
 * The general refusal: many causes share it, and only the text in the reply tells them apart.
 */
const refusedCode = 500

/** `type` of a code request: 2 login, 4 registration, 6 phone or password change, 1 the old phone. */
const loginCodeType = 2
/**
 * Types 2 and 4 have constants because sendCode treats them specially; for the others it checks
 * only the phone's format.
 */
const registrationCodeType = 4

/**
 * Some texts look alike but belong to different answers: `notCertified` also asks for ID number
 * and name, `notCertifiedOwner` only states the lack, and `passwordLength` names a range where
 * `passwordTooShort` names a minimum.
 */
export const accountTexts = {
  registered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号尚未注册，请先注册',
  badPhone: '请输入正确的手机号',
  codeSent: '验证码已发送',
  wrongCode: '验证码错误或已失效',
  wrongPassword: '账号或密码错误',
  unreadablePassword: '密码无法解析',
  cancelled: '该账户已注销，请先激活账户',
  passwordLength: '密码长度为6到12位',
  unknownInvitation: '邀请码不存在',
  activated: '账号激活成功',
  notCancelled: '该账户无需激活',
  otherPhone: '手机号与当前登录账户不一致',
  phoneChanged: '手机号修改成功',
  passwordChanged: '密码修改成功',
  passwordTooShort: '密码长度不能少于6位',
  notCertified: '该账户未实名认证，请输入身份证号码和姓名',
  notCertifiedOwner: '该账户未实名认证',
  certifiedOwner: '该账户已实名认证',
  identityMismatch: '身份证号码或姓名不正确',
  samePhone: '新手机号不能与旧手机号相同',
  changeNotStarted: '请先获取验证码',
  unreadableInvitation: '邀请码无法解析',
  switched: '设置成功',
} as const

/**
 * Eleven digits starting with 1, with no spaces or country code: "13800000001" passes, "1380000"
 * and "+8613800000001" do not.
 */
const isPhone = (value: unknown): value is string => typeof value === 'string' && /^1\d{10}$/.test(value)

/** An invite code as the share page reads it: RSA-encrypted, else DES-encrypted; nothing when neither reads. */
function readInviteCode(value: string): string | undefined {
  // A cipher reports a text that is not its own by throwing, which moves the loop on to the next.
  // The first one that does not throw decides, so the order matters.
  for (const decrypt of [decryptRsaField, decryptDesField]) {
    try {
      return decrypt(value)
    } catch {
      // Not this cipher's text.
    }
  }
  return undefined
}

/**
 * Returns the live record, so callers change the member in place. Cancelled members are found too;
 * the logins check `cancelled` themselves.
 */
function memberOfPhone(state: SandboxState, phone: string): Member | undefined {
  return state.members.find((member) => member.phone === phone)
}

/** The member record as the app receives it (`UserInfo`), without what only the server keeps. */
export function userInfo(member: Member) {
  // The fields are listed one by one instead of spread, so `password`, `cancelled`, `referrerId`
  // and `registerId` stay behind, and a field added to Member is not sent until it is named here.
  return {
    id: member.id,
    phone: member.phone,
    username: member.username,
    partnerLevelId: member.partnerLevelId,
    productRecommendAge: member.productRecommendAge,
    inviteCode: member.inviteCode,
    job: member.job,
    historyIntegration: member.historyIntegration,
    personalizedSignature: member.personalizedSignature,
    isAgent: member.isAgent,
    gps: member.gps,
  }
}

/**
 * Each login gets a token of its own. The head travels as a separate field, and the client sends
 * `tokenHead + token` as the header value.
 */
function loginReply(state: SandboxState, member: Member) {
  return ok({ tokenHead, token: issueToken(state, member) }, '登录成功')
}

/** Sends a new code to a phone: in the sandbox it goes to the log and to `state.smsCodes`. */
function sendCode(context: RequestContext, channel: string) {
  const telephone = text(context.query.telephone)
  // A missing type becomes NaN, which equals neither constant, so only the phone's format is
  // checked then.
  const type = Number(context.query.type)
  if (!isPhone(telephone)) return fail(refusedCode, accountTexts.badPhone)
  const registered = memberOfPhone(context.state, telephone) !== undefined
  // A login needs an existing member and a registration needs a free phone. Type 6 passes both
  // checks on purpose of its use: updatePhone needs a code on a phone without a member,
  // updatePassword one on a member's phone.
  if (type === loginCodeType && !registered) return fail(refusedCode, accountTexts.notRegistered)
  if (type === registrationCodeType && registered) return fail(refusedCode, accountTexts.registered)
  // The upper bound of randomInt is exclusive, so the range is 0 to 9999; 42 becomes "0042". The
  // code must stay a string, since takeCode compares strings.
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  // A phone holds one code at a time: a second request replaces the first, which then no longer
  // works.
  context.state.smsCodes.set(telephone, code)
  context.log(`[sandbox] ${channel} verification code for ${telephone} (type ${type}): ${code}`)
  return ok(null, accountTexts.codeSent)
}

/** A code is good for one use. */
function takeCode(state: SandboxState, phone: string, code: string): boolean {
  const sent = state.smsCodes.get(phone)
  // A miss leaves the map untouched, so after a mistyped code the right one can still be sent.
  if (sent === undefined || sent !== code) return false
  state.smsCodes.delete(phone)
  return true
}

/** Ends every login of a member, as the server does when his phone or password changes. */
function revokeTokens(state: SandboxState, member: Member): void {
  // The map leads from token to member id, so one member can have several entries and the loop
  // must run to the end. Deleting the current entry while iterating a Map is well defined and
  // skips none of the others.
  for (const [token, id] of state.tokens) if (id === member.id) state.tokens.delete(token)
}

/** A member counts as certified once he has a level above the ordinary user's 0. */
const isCertified = (member: Member) => member.partnerLevelId !== 0

/**
 * Checks the form: 17 digits and a last place that is a digit or X. "110101199001011234" passes,
 * "1101011990" does not.
 */
const idNumberPattern = /^\d{17}[\dXx]$/

/**
 * Gives undefined when no member has the stored id; both callers then answer with empty strings.
 */
function referrerOf(state: SandboxState, member: Member): Member | undefined {
  return state.members.find((candidate) => candidate.id === member.referrerId)
}

/** The new phone of a phone change: a phone of its own, not taken by any member. */
function refuseNewPhone(state: SandboxState, oldPhone: string, newPhone: string) {
  // Returns the finished refusal for the caller to pass on, or undefined when the phone can be
  // used. The comparison with the old phone must come before the lookup: the old phone belongs to
  // the member himself and would otherwise be reported as registered.
  if (!isPhone(newPhone)) return fail(refusedCode, accountTexts.badPhone)
  if (newPhone === oldPhone) return fail(refusedCode, accountTexts.samePhone)
  if (memberOfPhone(state, newPhone)) return fail(refusedCode, accountTexts.registered)
  return undefined
}

function movePhone(state: SandboxState, member: Member, newPhone: string): void {
  // The username mirrors the phone, so both change together. The tokens go as well, so a caller
  // that wants the member logged in afterwards must issue a token after this call.
  member.phone = newPhone
  member.username = newPhone
  revokeTokens(state, member)
}

/**
 * Turns the exception of a failed decryption into undefined, so the handlers can answer with a
 * text of their own. Callers compare with undefined, because an empty string is a readable
 * password that fails later checks.
 */
function readPassword(value: unknown): string | undefined {
  try {
    return decryptRsaField(text(value))
  } catch {
    return undefined
  }
}

/**
 * The keys are matched as written, so the doubled `/payportal/payportal` of noAuthenticationChange
 * belongs to its address. Handlers for the logged-in member call `context.member()` before they
 * change anything, so a request without a valid token leaves the state as it was.
 */
export const accountHandlers: HandlerTable = {
  'POST /payportal/sso/determineRegistered': ({ body, state }) => {
    const phone = text(body.phone)
    if (memberOfPhone(state, phone)) return fail(registeredCode, accountTexts.registered)
    // The text is passed twice, as data and as message, because the app shows what stands in
    // `data`.
    return ok(accountTexts.notRegistered, accountTexts.notRegistered)
  },

  'GET /payportal/sso/getAuthCode': (context) => sendCode(context, 'SMS'),
  'GET /payportal/sso/getAuthCodeVoice': (context) => sendCode(context, 'Voice'),
  'GET /payportal/sso/getAuthCodetest': (context) => sendCode(context, 'Test'),

  'POST /payportal/sso/loginByPassword': ({ body, state }) => {
    const member = memberOfPhone(state, text(body.username))
    const password = readPassword(body.password)
    if (password === undefined) return fail(refusedCode, accountTexts.unreadablePassword)
    // An unknown phone and a wrong password get the same answer. The cancellation is mentioned
    // only once the password has matched.
    if (!member || member.password !== password) return fail(refusedCode, accountTexts.wrongPassword)
    if (member.cancelled) return fail(refusedCode, accountTexts.cancelled)
    return loginReply(state, member)
  },

  'POST /payportal/sso/mobileLogin': ({ body, state }) => {
    const phone = text(body.mobileNo)
    const member = memberOfPhone(state, phone)
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    if (member.cancelled) return fail(refusedCode, accountTexts.cancelled)
    // takeCode changes the state, so it stays behind the other checks: a cancelled account does
    // not lose its code.
    if (!takeCode(state, phone, text(body.verifyCode))) return fail(refusedCode, accountTexts.wrongCode)
    return loginReply(state, member)
  },

  'POST /payportal/sso/registration': ({ body, state }) => {
    const phone = text(body.telephone)
    if (!isPhone(phone)) return fail(refusedCode, accountTexts.badPhone)
    if (memberOfPhone(state, phone)) return fail(refusedCode, accountTexts.registered)
    // The invitation code arrives here in plain form, such as VM1001, unlike on the share page,
    // where it is encrypted.
    const referrer = state.members.find((member) => member.inviteCode === text(body.invitationCode))
    if (!referrer) return fail(refusedCode, accountTexts.unknownInvitation)
    // The server's own spelling of the password field.
    const password = readPassword(body.passwrod)
    if (password === undefined) return fail(refusedCode, accountTexts.unreadablePassword)
    // Both bounds are allowed and apply to the decrypted text: "secret12" has 8 characters and
    // passes, "12345" has 5 and is refused.
    if (password.length < 6 || password.length > 12) return fail(refusedCode, accountTexts.passwordLength)
    if (!takeCode(state, phone, text(body.authCode))) return fail(refusedCode, accountTexts.wrongCode)
    // The number is drawn after the last check, so a refused registration uses up none. It also
    // makes the invite code unique: id 1005 gives VM1005.
    const id = state.nextMemberId++
    // Level 0 makes the new member count as not certified, '普通用户' gives him the ordinary rates,
    // and job '0' hides him from his own downline until he uses phoneSwitch.
    const member: Member = {
      id,
      phone,
      password,
      username: phone,
      partnerLevelId: 0,
      productRecommendAge: '普通用户',
      inviteCode: `VM${id}`,
      isAgent: 0,
      cancelled: false,
      gps: '',
      job: '0',
      historyIntegration: 0,
      personalizedSignature: '',
      referrerId: referrer.id,
      registerId: '',
    }
    state.members.push(member)
    return loginReply(state, member)
  },

  'POST /payportal/sso/activateAccount': ({ body, state }) => {
    const member = memberOfPhone(state, text(body.phone))
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    if (!member.cancelled) return fail(refusedCode, accountTexts.notCancelled)
    // Only the flag changes, so the member logs in again with his former phone and password.
    member.cancelled = false
    return ok(null, accountTexts.activated)
  },

  'GET /payportal/center/personinfo': (context) => ok(userInfo(context.member())),

  'POST /payportal/jpush/bindMobile': (context) => {
    const member = context.member()
    // The token decides whose record is written; the phone in the body must agree with it.
    if (text(context.body.phone) !== member.phone) return fail(refusedCode, accountTexts.otherPhone)
    member.registerId = text(context.body.registerId)
    return ok(null, '绑定成功')
  },

  // Account changes

  'POST /payportal/sso/updatePhone': (context) => {
    const { body, state } = context
    const member = context.member()
    const newPhone = text(body.mobileNo)
    const refused = refuseNewPhone(state, member.phone, newPhone)
    if (refused) return refused
    // The code is looked up under the new phone, so it shows that the member receives messages
    // there.
    if (!takeCode(state, newPhone, text(body.verifyCode))) return fail(refusedCode, accountTexts.wrongCode)
    // This ends the login that made the request too, and the reply carries no new token, so the
    // member has to log in again.
    movePhone(state, member, newPhone)
    return ok(null, accountTexts.phoneChanged)
  },

  'POST /payportal/sso/updatePassword': ({ body, state }) => {
    const phone = text(body.telephone)
    const member = memberOfPhone(state, phone)
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    const password = text(body.password)
    if (password.length < 6) return fail(refusedCode, accountTexts.passwordTooShort)
    if (!takeCode(state, phone, text(body.authCode))) return fail(refusedCode, accountTexts.wrongCode)
    member.password = password
    // Logins made with the former password end here; the reply brings no replacement.
    revokeTokens(state, member)
    return ok(null, accountTexts.passwordChanged)
  },

  'POST /payportal/useridcert/judgePhoneIsAuthentication': ({ body, state }) => {
    const member = memberOfPhone(state, text(body.oldPhone))
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    // The separate code 420 lets the app tell "ask for name and ID number" from a plain refusal.
    return isCertified(member) ? ok(null, accountTexts.certifiedOwner) : fail(notCertifiedCode, accountTexts.notCertified)
  },

  'POST /payportal/useridcert/phoneIsChange': ({ body, state }) => {
    const oldPhone = text(body.oldPhone)
    const newPhone = text(body.newPhone)
    const member = memberOfPhone(state, oldPhone)
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    if (!isCertified(member)) return fail(notCertifiedCode, accountTexts.notCertifiedOwner)
    const refused = refuseNewPhone(state, oldPhone, newPhone)
    if (refused) return refused
    // Keyed by the old phone, so starting again replaces the earlier target. After 13800000001 →
    // 13900000001 is stored, updatePhoneInLogin accepts that pair only.
    state.accounts.phoneChanges.set(oldPhone, newPhone)
    return ok()
  },

  'POST /payportal/payportal/useridcert/noAuthenticationChange': ({ body, state }) => {
    const oldPhone = text(body.oldPhone)
    const newPhone = text(body.newPhone)
    const member = memberOfPhone(state, oldPhone)
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    // Certified owners belong to phoneIsChange, so the two routes exclude each other. The name is
    // compared with `gps`, the field that viewSuperior also answers as 姓名.
    if (isCertified(member)) return fail(refusedCode, accountTexts.certifiedOwner)
    // Without a certification the sandbox knows only the member's name; the ID number must at least be one.
    if (text(body.name) !== member.gps || !idNumberPattern.test(text(body.shenfengid))) return fail(refusedCode, accountTexts.identityMismatch)
    const refused = refuseNewPhone(state, oldPhone, newPhone)
    if (refused) return refused
    state.accounts.phoneChanges.set(oldPhone, newPhone)
    return ok()
  },

  'POST /payportal/sso/updatePhoneInLogin': ({ body, state }) => {
    const oldPhone = text(body.oldPhone)
    const newPhone = text(body.newPhone)
    const member = memberOfPhone(state, oldPhone)
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    // Only a change that the identity check accepted, to the same new phone.
    if (state.accounts.phoneChanges.get(oldPhone) !== newPhone) return fail(refusedCode, accountTexts.changeNotStarted)
    // Checked again, because someone may have registered the new phone since the change was
    // started.
    const refused = refuseNewPhone(state, oldPhone, newPhone)
    if (refused) return refused
    if (!takeCode(state, newPhone, text(body.verifyCode))) return fail(refusedCode, accountTexts.wrongCode)
    // One accepted start allows one move. It is removed only after the code has matched, so a
    // wrong code does not force the owner to start over.
    state.accounts.phoneChanges.delete(oldPhone)
    movePhone(state, member, newPhone)
    // The token must be issued after movePhone, which would otherwise delete it with the old ones.
    return ok({ tokenHead, token: issueToken(state, member) }, accountTexts.phoneChanged)
  },

  // The server's share page, as far as it reads the invite link.
  'GET /share/': ({ query, state }) => {
    // The copied link carries the code RSA-encrypted, the posters' QR codes DES-encrypted.
    const inviteCode = readInviteCode(text(query.agenTinvitCode))
    if (inviteCode === undefined) return fail(refusedCode, accountTexts.unreadableInvitation)
    const member = state.members.find((candidate) => candidate.inviteCode === inviteCode)
    if (!member) return fail(refusedCode, accountTexts.unknownInvitation)
    // `displayCode` goes back as it came in the link; the lookup rests on the decrypted code
    // alone.
    return ok({ inviteCode, displayCode: text(query.displayCode), referrerName: member.gps })
  },

  // Membership and rates

  'POST /payportal/shoppay/getAgentLevel': (context) => {
    // Called for its effect only: without a valid token the request ends in 401 here.
    context.member()
    return ok(agentLevels.map(({ id, mallProfit }) => ({ id, mallProfit })))
  },

  'GET /payportal/userbankcard/getVipRatio': (context) => {
    const member = context.member()
    // The spread hands out a copy, so the shared table stays as it is. The choice rests on the
    // `productRecommendAge` text and not on `partnerLevelId`, so code that raises a level must
    // change both.
    return ok({ ...(member.productRecommendAge === '普通用户' ? vipRatios.ordinary : vipRatios.member) })
  },

  // Referrer pages

  'POST /payportal/center/viewSuperior': (context) => {
    const referrer = referrerOf(context.state, context.member())
    // A referrer who hides himself from his downline shows no phone.
    if (!referrer || referrer.job !== '1') return ok({ 上级电话: '', 姓名: '' })
    return ok({ 上级电话: referrer.phone, 姓名: referrer.gps })
  },

  'POST /payportal/center/phoneSwitch': (context) => {
    const member = context.member()
    // Anything but '1' becomes '1', so a new member's '0' turns to visible on the first call.
    member.job = member.job === '1' ? '0' : '1'
    return ok(null, accountTexts.switched)
  },

  'POST /payportal/center/myReferee': (context) => {
    const referrer = referrerOf(context.state, context.member())
    // Does not look at the referrer's `job` switch, unlike viewSuperior, but gives no phone
    // either.
    return ok({ referrerName: referrer?.gps ?? '', inviteCode: referrer?.inviteCode ?? '' })
  },
}
