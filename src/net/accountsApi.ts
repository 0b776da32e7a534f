import { apiRequest } from '@/net/request'
import { jsonBody } from '@/net/request'
import { apiAddress } from '@/net/hosts'
import type { Id, ServerRecord } from '@/net/envelope'

// Sign-up, login, verification codes, the member record, certification and feedback.

/** The login token of a login or registration: `tokenHead` followed by `token`. */
export interface LoginResult {
  tokenHead: string
  token: string
}

/** 2 login, 4 registration, 6 phone-number or password change. */
export type SmsCodeType = 2 | 4 | 6

// Sign-up, login and verification codes

export interface RegistrationParams {
  telephone: string
  authCode: string
  invitationCode: string
  invitationCodeName: string
  /** The RSA-encrypted password; the server spells the field so. */
  passwrod: string
}

export function registration(params: RegistrationParams) {
  return apiRequest<LoginResult>(apiAddress('/payportal/sso/registration'), params, 'post', jsonBody)
}

export interface PhoneParams {
  phone: string
}

/** 505: the phone number is registered; 200: it is not, and `data` is a text to show. */
export function determineRegistered(params: PhoneParams) {
  return apiRequest<string>(apiAddress('/payportal/sso/determineRegistered'), params, 'post')
}

/** Re-activates a cancelled account. */
export function activateAccount(params: PhoneParams) {
  return apiRequest(apiAddress('/payportal/sso/activateAccount'), params, 'post')
}

export interface AuthCodeParams {
  telephone: string
  type: SmsCodeType
}

/** Sends an SMS verification code. */
export function getAuthCode(params: AuthCodeParams) {
  return apiRequest(apiAddress('/payportal/sso/getAuthCode'), params)
}

/** Sends the verification code by voice call. */
export function getAuthCodeVoice(params: AuthCodeParams) {
  return apiRequest(apiAddress('/payportal/sso/getAuthCodeVoice'), params)
}

/** Test variant of the code request; its reply is not used. */
export function getAuthCodetest(params: AuthCodeParams) {
  return apiRequest(apiAddress('/payportal/sso/getAuthCodetest'), params)
}

export interface MobileLoginParams {
  mobileNo: string
  verifyCode: string
}

/** Logs in with phone and SMS code. */
export function mobileLogin(params: MobileLoginParams) {
  return apiRequest<LoginResult>(apiAddress('/payportal/sso/mobileLogin'), params, 'post', jsonBody)
}

export interface LoginByPasswordParams {
  username: string
  /** RSA-encrypted. */
  password: string
}

export function loginByPassword(params: LoginByPasswordParams) {
  return apiRequest<LoginResult>(apiAddress('/payportal/sso/loginByPassword'), params, 'post')
}

/** Verifies the current phone number and its code before a phone change. */
export function updateCheck(params: { verifyCode: string }) {
  return apiRequest(apiAddress('/payportal/sso/updateCheck'), params, 'post')
}

export interface UpdatePhoneParams {
  mobileNo: string
  verifyCode: string
}

/** Changes the bound phone number of the logged-in member. */
export function updatePhone(params: UpdatePhoneParams) {
  return apiRequest(apiAddress('/payportal/sso/updatePhone'), params, 'post')
}

export interface UpdatePasswordParams {
  telephone: string
  password: string
  authCode: string
}

/** Sets a new password with a verification code. */
export function updatePassword(params: UpdatePasswordParams) {
  return apiRequest(apiAddress('/payportal/sso/updatePassword'), params, 'post')
}

export interface UpdatePhoneInLoginParams {
  oldPhone: string
  verifyCode: string
  newPhone: string
}

/** Changes the phone number without a login; replies a new token. */
export function updatePhoneInLogin(params: UpdatePhoneInLoginParams) {
  return apiRequest<LoginResult>(apiAddress('/payportal/sso/updatePhoneInLogin'), params, 'post')
}

/** The phone number of a member. */
export function getPhoneById(params: { memberId: Id }) {
  return apiRequest(apiAddress('/payportal/sso/getPhoneById'), params, 'post')
}

export interface BindMobileParams {
  /** The push registration id. */
  registerId: string
  phone: string
}

/** Binds the push registration id to the phone number. */
export function bindMobile(params: BindMobileParams) {
  return apiRequest(apiAddress('/payportal/jpush/bindMobile'), params, 'post')
}

// Member record

/** The member record; kept whole by the store's `SET_USER_INFO`. */
export interface UserInfo extends ServerRecord {
  id: Id
  phone: string
  username: string
  /** 0 ordinary user (not certified), 7 store owner, 8 merchant. */
  partnerLevelId: number
  /** The level text. */
  productRecommendAge: string
  inviteCode: string
  job: unknown
  /** 1: the certification review failed. */
  historyIntegration: unknown
  /** The failure reason. */
  personalizedSignature: string
  isAgent: unknown
}

export function personinfo(params: object = {}) {
  return apiRequest<UserInfo>(apiAddress('/payportal/center/personinfo'), params)
}

/** The member's referrer, under the keys "姓名" and "上级电话". */
export function viewSuperior(params: object = {}) {
  return apiRequest<Record<'姓名' | '上级电话', string>>(apiAddress('/payportal/center/viewSuperior'), params, 'post')
}

/** Toggles whether the member's phone number is shown to his downline. */
export function phoneSwitch(params: object = {}) {
  return apiRequest(apiAddress('/payportal/center/phoneSwitch'), params, 'post')
}

export interface RefereeInfo extends ServerRecord {
  referrerName: string
  inviteCode: string
}

export function myReferee(params: object = {}) {
  return apiRequest<RefereeInfo>(apiAddress('/payportal/center/myReferee'), params, 'post')
}

// Certification, recognition and face

/** The certification record; only an empty `cardId` when the server has none. */
export interface CertRecord extends ServerRecord {
  /** 3 certified, 2 start again at step one. */
  state: number
  /** "3" face certified, "4" failed. */
  reserveTwo: string
  cardId: string
  username: string
  /** The phone number. */
  reserveOne: string
  bankCardId: string
}

export function queryidcert(params: object = {}) {
  return apiRequest<CertRecord>(apiAddress('/payportal/useridcert/queryidcert'), params)
}

/** The address of an uploaded photo, for text recognition. */
export interface PhotoUrlParams {
  url: string
}

/** What a recognition reads, under `result.result` of its `data`. */
export interface RecognitionResult<T> {
  result?: { result?: Partial<T> }
}

export interface IdCardFrontReading {
  /** The ID-card number. */
  code: string
  name: string
}

export interface IdCardBackReading {
  issueDate: string
  /** "长期": the card has no end date. */
  expiryDate: string
}

/** Recognition of the ID card's portrait side: number and name. */
export function zhengmianReg(params: PhotoUrlParams) {
  return apiRequest<RecognitionResult<IdCardFrontReading>>(apiAddress('/payportal/useridcert/zhengmianReg'), params)
}

/** Recognition of the ID card's issuing side: issue and expiry dates. */
export function fanmianReg(params: PhotoUrlParams) {
  return apiRequest<RecognitionResult<IdCardBackReading>>(apiAddress('/payportal/useridcert/fanmianReg'), params)
}

/** Recognition of a bank card photo: card number, card kind, expiry. */
export function bankreg(params: PhotoUrlParams) {
  return apiRequest(apiAddress('/payportal/useridcert/bankreg'), params)
}

/** The certification form, sent whole. */
export interface CertSubmissionParams {
  tel: string
  xinming: string
  shenfengid: string
  useFuldate: string
  bankcardid: string
  bankbranch: string
  jiesuancardpic: string | null
  facepic: string | null
  gis: string
  shenfengzhengpic: string | null
  shenfengfanpic: string | null
  shenfengbegindate: string
  shenfengenddate: string
}

export function idcert3(params: CertSubmissionParams) {
  return apiRequest(apiAddress('/payportal/useridcert/idcert3'), params, 'post', jsonBody)
}

/** Confirms the certification with an SMS code; replies the new certification record. */
export function idcertconfirm(params: { smscode: string; token: string }) {
  return apiRequest<CertRecord>(apiAddress('/payportal/useridcert/idcertconfirm'), params, 'post')
}

export interface CertReviewRecord extends ServerRecord {
  shenfengzheng_zhengmian_pic: string | null
  shenfengzheng_fanmian_pic: string | null
  jiesuancard_pic: string | null
  face_pic: string | null
  shenghe_state: unknown
  shenghe_result_msg: string | null
}

/** The review of a submitted certification; 404 when none is under review. */
export function jinjianShenhe(params: object = {}) {
  return apiRequest<CertReviewRecord>(apiAddress('/payportal/useridcert/jinjianShenhe'), params, 'post')
}

/** The form of a new review: the certification form's fields without `gis`, in this order. */
export interface CertReviewForm {
  facepic: string | null
  tel: string
  xinming: string
  shenfengid: string
  useFuldate: string
  bankcardid: string
  bankbranch: string
  jiesuancardpic: string | null
  shenfengzhengpic: string | null
  shenfengfanpic: string | null
  shenfengbegindate: string
  shenfengenddate: string
}

/** Submits the review pictures of a certification. */
export function commitShenghePicduozhang(params: CertReviewForm) {
  return apiRequest(apiAddress('/payportal/t/commitShenghePicduozhang'), params, 'post', jsonBody)
}

/** Finishes the replacement of the stored face picture. */
export function completeFaceModification(params: object = {}) {
  return apiRequest(apiAddress('/payportal/useridcert/completeFaceModification'), params, 'post')
}

/** The phone change without a login: the two numbers and, for an owner who is not certified, his identity. */
export interface PhoneChangeParams {
  name: string
  newPhone: string
  oldPhone: string
  shenfengid: string
}

/** 420: the owner of the phone number is not certified; 200: certified. */
export function judgePhoneIsAuthentication(params: PhoneChangeParams) {
  return apiRequest(apiAddress('/payportal/useridcert/judgePhoneIsAuthentication'), params, 'post', jsonBody)
}

/** Starts the phone change of a member who is not certified. */
export function noAuthenticationChange(params: PhoneChangeParams) {
  return apiRequest(apiAddress('/payportal/payportal/useridcert/noAuthenticationChange'), params, 'post', jsonBody)
}

/** Starts the phone change of a certified member. */
export function phoneIsChange(params: PhoneChangeParams) {
  return apiRequest(apiAddress('/payportal/useridcert/phoneIsChange'), params, 'post', jsonBody)
}

/** Whether the member has an enrolled face picture: `paystatus` 1 yes, 0 no. */
export function queryface(params: object = {}) {
  return apiRequest<{ paystatus: number }>(apiAddress('/payportal/useridcert/queryface'), params)
}

/** Enrols the member's face picture. */
export function openface(params: { facepicurl: string }) {
  return apiRequest(apiAddress('/payportal/useridcert/openface'), params, 'post')
}

/** Compares a new face photo with the certified identity. */
export function facecmp(params: { photoface: string; deviceid: string }) {
  return apiRequest(apiAddress('/payportal/payportal/useridcert/facecmp'), params, 'post')
}

// Feedback

export interface FeedbackParams {
  appVersion: string
  gps: string
  contactMethod: string
  /** 0 功能建议, 1 账户问题, 2 体验问题, 3 其他问题. */
  type: number
  content: string
  /** The screenshots' addresses joined by ",". */
  pics: string
  username: string
}

export function submitFeedback(params: FeedbackParams) {
  return apiRequest(apiAddress('/payportal/feedback/submitFeedback'), params, 'post', jsonBody)
}
