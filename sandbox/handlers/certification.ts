/*
 * Answers the requests of real-name certification, from reading the ID card's photos to comparing
 * a face. Photos arrive as addresses and are looked up in the object store; what they show is
 * decided by a mark in their bytes or, without one, by a hash of them. A submission is decrypted,
 * checked and compared with its photos, and the result goes into the member's certification
 * record, his review and sometimes his level. The later steps build on this: new pictures need an
 * existing review, the face modification needs new pictures, and the face comparison needs a
 * certified record.
 */
import { createHash } from 'node:crypto'
import { fail, ok, type Envelope } from '../envelope.ts'
import { decryptRsaField } from '../crypto.ts'
import {
  createCertificationData,
  markOf,
  passedReview,
  pictureMarks,
  sampleIdCards,
  type CertificationData,
  type ReceivedSubmission,
  type SampleIdCard,
} from '../data/certificationData.ts'
import type { SandboxCertRecord } from '../data/paymentsData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { areaData } from './areaData.ts'
import { recogniseCardPhoto } from './cards.ts'
import { text } from './handlerValues.ts'
import { storedObjectAt } from './objectStore.ts'

// The sandbox's answers for real-name certification: the reading of the ID card's two sides, the
// submission, the review of a member's documents and the face comparison. The certification record
// itself is the payments area's (`state.payments.certRecords`), which `queryidcert` answers from.

const refusedCode = 500
/**
 * Sets a member who has no review at all apart from a request that is refused for what it
 * contains.
 */
const noReviewCode = 404

export const certificationTexts = {
  noPhoto: '未找到图片，请重新上传',
  notAnIdCard: '未识别到身份证，请重新拍摄',
  unreadableField: '认证信息解密失败',
  badIdNumber: '身份证号格式不正确',
  noName: '请填写真实姓名',
  badCardNumber: '银行卡号格式不正确',
  badPhone: '请输入正确的银行预留手机号',
  missingDocument: '请上传完整的证件照片',
  alreadyCertified: '您已完成实名认证',
  submitted: '提交成功',
  noReview: '暂无审核资料',
  reviewSubmitted: '资料已提交审核',
  reviewNotSubmitted: '请先提交审核资料',
  notCertified: '请先完成实名认证',
  noFacePhoto: '未找到人像照片，请重新拍摄',
  noDevice: '设备信息缺失',
  faceMismatch: '人像比对不一致',
  faceMatched: '认证成功',
} as const

/** `CertState`: certified, and waiting for a person to compare what the photos and the form say. */
export const certStates = { underReview: 1, startAgain: 2, certified: 3 } as const
/** `FaceCertState`. */
export const faceStates = { passed: '3', failed: '4' } as const
/** The level a member takes once certified, unless he has one already. */
const merchantLevel = 8

/** The certification data of this sandbox state; tests change it to stage a case. */
export const certificationOf = areaData<CertificationData>(createCertificationData)

/** Which sample ID card a photo shows: the one its mark names, else one picked by its bytes. */
export function recogniseIdCardPhoto(bytes: Buffer): SampleIdCard | undefined {
  // A test can put a mark into a picture to choose the outcome. The mark is looked at first, so it
  // wins over the pick by bytes.
  const mark = markOf(bytes)
  if (mark === pictureMarks.unreadable) return undefined
  if (mark?.startsWith(pictureMarks.idCard)) {
    const code = mark.slice(pictureMarks.idCard.length)
    // A mark naming a code that no sample card has gives undefined, and the photo is then refused;
    // it does not fall through to the pick by bytes.
    return sampleIdCards.find((card) => card.code === code)
  }
  const digest = createHash('sha1').update(bytes).digest()
  // The first hash byte, 0 to 255, is reduced to a position in the list. With three cards, for
  // example, a byte of 200 picks position 2. The same bytes give the same card as long as the list
  // keeps its length and order.
  return sampleIdCards[digest[0] % sampleIdCards.length]
}

/** The ID card shown by the photo at an address, or the reply that refuses the reading. */
function idCardAt(context: RequestContext, address: unknown): { card: SampleIdCard } | { refused: Envelope } {
  const stored = storedObjectAt(context.state, text(address))
  if (!stored) return { refused: fail(refusedCode, certificationTexts.noPhoto) }
  // An object that is not an image or has no bytes counts as showing no ID card, which gives
  // another message than an address without an object.
  const card = stored.contentType.startsWith('image/') && stored.bytes.length > 0 ? recogniseIdCardPhoto(stored.bytes) : undefined
  return card ? { card } : { refused: fail(refusedCode, certificationTexts.notAnIdCard) }
}

/**
 * Turns a failed decryption into undefined, so that the caller can answer with a refusal instead
 * of letting the error escape.
 */
function decrypted(value: unknown): string | undefined {
  try {
    return decryptRsaField(text(value))
  } catch {
    return undefined
  }
}

function recordOf(context: RequestContext, memberId: number): SandboxCertRecord | undefined {
  return context.state.payments.certRecords[memberId]
}

/** The submission decrypted and checked, or the reply that refuses it. */
function readSubmission(context: RequestContext, memberId: number): ReceivedSubmission | Envelope {
  // A body that is missing or not an object is treated as an empty form, so that the checks below
  // refuse it instead of a property access throwing.
  const body = (typeof context.body === 'object' && context.body !== null ? context.body : {}) as Record<string, unknown>
  const xinming = decrypted(body.xinming)
  const shenfengid = decrypted(body.shenfengid)
  const bankcardid = decrypted(body.bankcardid)
  // Compared with undefined and not tested for truth, because a field may decrypt to an empty
  // text. An empty name then gets its own message below.
  if (xinming === undefined || shenfengid === undefined || bankcardid === undefined) return fail(refusedCode, certificationTexts.unreadableField)
  if (xinming.trim() === '') return fail(refusedCode, certificationTexts.noName)
  // Takes the old form of 15 digits or the one of 18 characters, whose last may be X in either
  // case. The case is evened out later, when the number is compared with the photo.
  if (!/^(\d{15}|\d{17}[\dXx])$/.test(shenfengid)) return fail(refusedCode, certificationTexts.badIdNumber)
  if (!/^\d{12,19}$/.test(bankcardid)) return fail(refusedCode, certificationTexts.badCardNumber)
  if (!/^1\d{10}$/.test(text(body.tel))) return fail(refusedCode, certificationTexts.badPhone)
  // These three photos are required. The face photo is not among them and may stay empty.
  const documents = [body.shenfengzhengpic, body.shenfengfanpic, body.jiesuancardpic]
  if (documents.some((address) => !storedObjectAt(context.state, text(address)))) return fail(refusedCode, certificationTexts.missingDocument)
  return {
    memberId,
    tel: text(body.tel),
    xinming,
    shenfengid,
    useFuldate: text(body.useFuldate),
    bankcardid,
    bankbranch: text(body.bankbranch),
    jiesuancardpic: text(body.jiesuancardpic),
    facepic: text(body.facepic),
    gis: text(body.gis),
    shenfengzhengpic: text(body.shenfengzhengpic),
    shenfengfanpic: text(body.shenfengfanpic),
    shenfengbegindate: text(body.shenfengbegindate),
    shenfengenddate: text(body.shenfengenddate),
  }
}

/** Whether what the form says is what the photos show; otherwise a person has to look. */
function matchesPhotos(context: RequestContext, submission: ReceivedSubmission): boolean {
  // Two photos are read again from the store: the front side for name and ID number, the bank card
  // for its number. If either cannot be read, the submission goes to a person instead of being
  // refused.
  const front = idCardAt(context, submission.shenfengzhengpic)
  const card = storedObjectAt(context.state, submission.jiesuancardpic)
  if ('refused' in front || !card) return false
  // The number read from the photo may contain blanks, while the submitted one is digits only.
  // Without this step '6225 8801' would never equal '62258801'.
  const readCardNumber = recogniseCardPhoto(card.bytes).bank_card_number.replace(/\s+/g, '')
  return front.card.code === submission.shenfengid.toUpperCase() && front.card.name === submission.xinming && readCardNumber === submission.bankcardid
}

/** A review photo: one the store holds, or the one the review already had. */
function reviewPhotoKnown(context: RequestContext, address: unknown, held: string | null): boolean {
  const value = text(address)
  // The held address is accepted without asking the store, so a member can keep a photo that the
  // store does not have. An empty address counts as missing, whatever was held.
  return value !== '' && (value === held || storedObjectAt(context.state, value) !== undefined)
}

export const certificationHandlers: HandlerTable = {
  'GET /payportal/useridcert/zhengmianReg': (context) => {
    context.member()
    const reading = idCardAt(context, context.query.url)
    // The presence of the refused field tells the two outcomes apart, and below this line
    // TypeScript knows that there is a card.
    if ('refused' in reading) return reading.refused
    return ok({ result: { result: { code: reading.card.code, name: reading.card.name } } })
  },

  'GET /payportal/useridcert/fanmianReg': (context) => {
    context.member()
    const reading = idCardAt(context, context.query.url)
    if ('refused' in reading) return reading.refused
    return ok({ result: { result: { issueDate: reading.card.issueDate, expiryDate: reading.card.expiryDate } } })
  },

  'POST /payportal/useridcert/idcert3': (context) => {
    const member = context.member()
    // Only a certified member is stopped. One whose submission waits for review may submit again,
    // and the new submission replaces his record and review.
    if (recordOf(context, member.id)?.state === certStates.certified) return fail(refusedCode, certificationTexts.alreadyCertified)
    const submission = readSubmission(context, member.id)
    // Only a read submission has a memberId; a reply has none, so this is a refusal and goes back
    // as it stands.
    if (!('memberId' in submission)) return submission
    const data = certificationOf(context.state)
    // Kept before the comparison, so the list holds held submissions as well as certified ones,
    // but none that failed the checks.
    data.submissions.push(submission)
    const certified = matchesPhotos(context, submission)
    // The server keeps the documents for its review: passed at once, or waiting for a person.
    const review = passedReview({ front: submission.shenfengzhengpic, back: submission.shenfengfanpic, bankCard: submission.jiesuancardpic, face: submission.facepic || null })
    // Both cases start from the passed review. For a held submission, the copy is set back to
    // state 1, under way, without a result message.
    data.reviews.set(member.id, certified ? review : { ...review, shenghe_state: 1, shenghe_result_msg: null })
    // The whole record is replaced, so a face outcome from an earlier record is cleared along with
    // it.
    context.state.payments.certRecords[member.id] = {
      state: certified ? certStates.certified : certStates.underReview,
      reserveTwo: '',
      username: submission.xinming,
      cardId: submission.shenfengid,
      reserveOne: submission.tel,
      bankCardId: submission.bankcardid,
    }
    // Level 0 means that the member has none yet, so he goes from 0 to 8. Another level is left
    // alone, since certification must not change a level he already has.
    if (certified && member.partnerLevelId === 0) member.partnerLevelId = merchantLevel
    return ok(null, certificationTexts.submitted)
  },

  'POST /payportal/useridcert/jinjianShenhe': (context) => {
    const member = context.member()
    const review = certificationOf(context.state).reviews.get(member.id)
    if (!review) return fail(noReviewCode, certificationTexts.noReview)
    const { shenfengzheng_zhengmian_pic, shenfengzheng_fanmian_pic, jiesuancard_pic, face_pic, shenghe_state, shenghe_result_msg } = review
    // The fields are picked one by one, because the review also holds resubmitted and
    // faceModificationDone, which steer the handlers below and are not part of the answer.
    return ok({ shenfengzheng_zhengmian_pic, shenfengzheng_fanmian_pic, jiesuancard_pic, face_pic, shenghe_state, shenghe_result_msg })
  },

  // The new pictures take the old ones' place and the review starts again; the member's record
  // no longer reports a failed review.
  'POST /payportal/t/commitShenghePicduozhang': (context) => {
    const member = context.member()
    const data = certificationOf(context.state)
    const review = data.reviews.get(member.id)
    if (!review) return fail(noReviewCode, certificationTexts.noReview)
    const form = (typeof context.body === 'object' && context.body !== null ? context.body : {}) as Record<string, unknown>
    // The form is recorded before its photos are checked, so a form refused below is in the list
    // too.
    data.reviewForms.push({ memberId: member.id, form })
    const known =
      reviewPhotoKnown(context, form.shenfengzhengpic, review.shenfengzheng_zhengmian_pic) &&
      reviewPhotoKnown(context, form.shenfengfanpic, review.shenfengzheng_fanmian_pic) &&
      reviewPhotoKnown(context, form.jiesuancardpic, review.jiesuancard_pic)
    // Leaving here, before the first assignment, keeps the old review whole when one of the three
    // photos is unknown.
    if (!known) return fail(refusedCode, certificationTexts.missingDocument)
    review.shenfengzheng_zhengmian_pic = text(form.shenfengzhengpic)
    review.shenfengzheng_fanmian_pic = text(form.shenfengfanpic)
    review.jiesuancard_pic = text(form.jiesuancardpic)
    // A face photo that is null or left out keeps the old one; an empty text, by contrast,
    // replaces it.
    if (form.facepic !== null && form.facepic !== undefined) review.face_pic = text(form.facepic)
    review.shenghe_state = 1
    review.shenghe_result_msg = null
    // This opens completeFaceModification. The done flag is cleared with it, so each new set of
    // pictures has to be completed again.
    review.resubmitted = true
    review.faceModificationDone = false
    member.historyIntegration = 0
    member.personalizedSignature = ''
    return ok(null, certificationTexts.reviewSubmitted)
  },

  'POST /payportal/useridcert/completeFaceModification': (context) => {
    const member = context.member()
    const review = certificationOf(context.state).reviews.get(member.id)
    // Covers two cases with one answer: a member without a review, and one who has not sent new
    // pictures since his review was made.
    if (!review?.resubmitted) return fail(refusedCode, certificationTexts.reviewNotSubmitted)
    review.faceModificationDone = true
    return ok(null)
  },

  'POST /payportal/payportal/useridcert/facecmp': (context) => {
    const member = context.member()
    const record = recordOf(context, member.id)
    // A missing record fails here as well, so the record is known to exist when the outcome is
    // written into it below.
    if (record?.state !== certStates.certified) return fail(refusedCode, certificationTexts.notCertified)
    const photoface = text(context.body.photoface)
    const deviceid = text(context.body.deviceid)
    const stored = storedObjectAt(context.state, photoface)
    if (!stored || stored.bytes.length === 0) return fail(refusedCode, certificationTexts.noFacePhoto)
    if (deviceid === '') return fail(refusedCode, certificationTexts.noDevice)
    // Only the mark for another face makes the comparison fail; a photo with no mark passes.
    const passed = markOf(stored.bytes) !== pictureMarks.otherFace
    certificationOf(context.state).faceComparisons.push({ memberId: member.id, photoface, deviceid, passed })
    // Changes the stored record in place, for a failure as well as a pass, so it holds the outcome
    // of the latest comparison while the list above keeps them all.
    record.reserveTwo = passed ? faceStates.passed : faceStates.failed
    return passed ? ok(null, certificationTexts.faceMatched) : fail(refusedCode, certificationTexts.faceMismatch)
  },
}
