import { randomInt } from 'node:crypto'
import type { HandlerTable, RequestContext } from '../sandbox.ts'
import { fail, ok } from '../envelope.ts'
import { decryptRsaField } from '../crypto.ts'
import { issueToken, tokenHead, type Member, type SandboxState } from '../state.ts'

// The sandbox's answers for logins, registration, member records, settings.

/** 505 is the platform's answer "this phone is registered". */
const registeredCode = 505
const refusedCode = 500

/** `type` of a code request: 2 login, 4 registration, 6 phone or password change, 1 the old phone. */
const loginCodeType = 2
const registrationCodeType = 4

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
} as const

const isPhone = (value: unknown): value is string => typeof value === 'string' && /^1\d{10}$/.test(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

function memberOfPhone(state: SandboxState, phone: string): Member | undefined {
  return state.members.find((member) => member.phone === phone)
}

/** The member record as the app receives it (`UserInfo`), without what only the server keeps. */
export function userInfo(member: Member) {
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

function loginReply(state: SandboxState, member: Member) {
  return ok({ tokenHead, token: issueToken(state, member) }, '登录成功')
}

/** Sends a new code to a phone: in the sandbox it goes to the log and to `state.smsCodes`. */
function sendCode(context: RequestContext, channel: string) {
  const telephone = text(context.query.telephone)
  const type = Number(context.query.type)
  if (!isPhone(telephone)) return fail(refusedCode, accountTexts.badPhone)
  const registered = memberOfPhone(context.state, telephone) !== undefined
  if (type === loginCodeType && !registered) return fail(refusedCode, accountTexts.notRegistered)
  if (type === registrationCodeType && registered) return fail(refusedCode, accountTexts.registered)
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  context.state.smsCodes.set(telephone, code)
  context.log(`[sandbox] ${channel} verification code for ${telephone} (type ${type}): ${code}`)
  return ok(null, accountTexts.codeSent)
}

/** A code is good for one use. */
function takeCode(state: SandboxState, phone: string, code: string): boolean {
  const sent = state.smsCodes.get(phone)
  if (sent === undefined || sent !== code) return false
  state.smsCodes.delete(phone)
  return true
}

function readPassword(value: unknown): string | undefined {
  try {
    return decryptRsaField(text(value))
  } catch {
    return undefined
  }
}

export const accountHandlers: HandlerTable = {
  'POST /payportal/sso/determineRegistered': ({ body, state }) => {
    const phone = text(body.phone)
    if (memberOfPhone(state, phone)) return fail(registeredCode, accountTexts.registered)
    return ok(accountTexts.notRegistered, accountTexts.notRegistered)
  },

  'GET /payportal/sso/getAuthCode': (context) => sendCode(context, 'SMS'),
  'GET /payportal/sso/getAuthCodeVoice': (context) => sendCode(context, 'Voice'),
  'GET /payportal/sso/getAuthCodetest': (context) => sendCode(context, 'Test'),

  'POST /payportal/sso/loginByPassword': ({ body, state }) => {
    const member = memberOfPhone(state, text(body.username))
    const password = readPassword(body.password)
    if (password === undefined) return fail(refusedCode, accountTexts.unreadablePassword)
    if (!member || member.password !== password) return fail(refusedCode, accountTexts.wrongPassword)
    if (member.cancelled) return fail(refusedCode, accountTexts.cancelled)
    return loginReply(state, member)
  },

  'POST /payportal/sso/mobileLogin': ({ body, state }) => {
    const phone = text(body.mobileNo)
    const member = memberOfPhone(state, phone)
    if (!member) return fail(refusedCode, accountTexts.notRegistered)
    if (member.cancelled) return fail(refusedCode, accountTexts.cancelled)
    if (!takeCode(state, phone, text(body.verifyCode))) return fail(refusedCode, accountTexts.wrongCode)
    return loginReply(state, member)
  },

  'POST /payportal/sso/registration': ({ body, state }) => {
    const phone = text(body.telephone)
    if (!isPhone(phone)) return fail(refusedCode, accountTexts.badPhone)
    if (memberOfPhone(state, phone)) return fail(refusedCode, accountTexts.registered)
    const referrer = state.members.find((member) => member.inviteCode === text(body.invitationCode))
    if (!referrer) return fail(refusedCode, accountTexts.unknownInvitation)
    // The server's own spelling of the password field.
    const password = readPassword(body.passwrod)
    if (password === undefined) return fail(refusedCode, accountTexts.unreadablePassword)
    if (password.length < 6 || password.length > 12) return fail(refusedCode, accountTexts.passwordLength)
    if (!takeCode(state, phone, text(body.authCode))) return fail(refusedCode, accountTexts.wrongCode)
    const id = state.nextMemberId++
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
    member.cancelled = false
    return ok(null, accountTexts.activated)
  },

  'GET /payportal/center/personinfo': (context) => ok(userInfo(context.member())),

  'POST /payportal/jpush/bindMobile': (context) => {
    const member = context.member()
    if (text(context.body.phone) !== member.phone) return fail(refusedCode, accountTexts.otherPhone)
    member.registerId = text(context.body.registerId)
    return ok(null, '绑定成功')
  },
}
