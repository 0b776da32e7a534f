// The sandbox's certification data: the ID cards its recognition "reads", the test pictures that
// name what they show, and the submissions, reviews and face comparisons it has received.

/** One ID card as the recognition reads its two sides. */
export interface SampleIdCard {
  code: string
  name: string
  issueDate: string
  /** "长期": the card has no end date. */
  expiryDate: string
}

export const sampleIdCards: SampleIdCard[] = [
  { code: '420106199203154517', name: '李四', issueDate: '2016.05.12', expiryDate: '2036.05.12' },
  { code: '11010519880712003X', name: '赵敏', issueDate: '2019.03.20', expiryDate: '长期' },
]

/**
 * A test picture is a small JPEG whose comment segment names what it shows: "idcard:<number>" for
 * an ID card of the samples (either side), "unreadable" for a picture the recognition cannot read,
 * "face:other" for another person's face. Any other picture reads as one of the samples by its bytes.
 */
export const pictureMarks = {
  idCard: 'idcard:',
  unreadable: 'unreadable',
  otherFace: 'face:other',
} as const

const markHead = 'vm-picture:'

/** A JPEG head with a comment segment holding the mark, as a data address. */
export function markedPicture(mark: string): string {
  const comment = Buffer.from(`${markHead}${mark}`, 'latin1')
  const length = comment.length + 2
  const bytes = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xfe, length >> 8, length & 0xff]),
    comment,
    Buffer.from([0xff, 0xd9]),
  ])
  return `data:image/jpeg;base64,${bytes.toString('base64')}`
}

/** The mark a picture carries, if any. */
export function markOf(bytes: Buffer): string | undefined {
  const text = bytes.toString('latin1')
  const start = text.indexOf(markHead)
  if (start < 0) return undefined
  const end = text.indexOf('\xff', start)
  return text.slice(start + markHead.length, end < 0 ? undefined : end)
}

/** The certification form as the sandbox received it, the encrypted fields decrypted. */
export interface ReceivedSubmission {
  memberId: number
  tel: string
  xinming: string
  shenfengid: string
  useFuldate: string
  bankcardid: string
  bankbranch: string
  jiesuancardpic: string
  facepic: string
  gis: string
  shenfengzhengpic: string
  shenfengfanpic: string
  shenfengbegindate: string
  shenfengenddate: string
}

/** The server's review of a member's documents, as `jinjianShenhe` answers it. */
export interface SandboxReview {
  shenfengzheng_zhengmian_pic: string | null
  shenfengzheng_fanmian_pic: string | null
  jiesuancard_pic: string | null
  face_pic: string | null
  /** 1 under review, 2 refused, 3 passed. */
  shenghe_state: number
  shenghe_result_msg: string | null
  /** The pictures came again and wait for the face picture's replacement to be finished. */
  resubmitted: boolean
  faceModificationDone: boolean
}

/**
 * The photos 张三 certified with, on the image host: the sandbox draws them itself, as it draws the
 * bank logos, so that the store's own objects stay the ones the app put.
 */
export const storeOwnerDocuments = {
  front: '/oss/sandbox-image/certification/idcard-front.svg',
  back: '/oss/sandbox-image/certification/idcard-back.svg',
  bankCard: '/oss/sandbox-image/certification/bankcard.svg',
  face: '/oss/sandbox-image/certification/face.svg',
} as const

/** The review of a certified member's documents: passed, with the photos he sent. */
export function passedReview(photos: { front: string; back: string; bankCard: string; face: string | null }): SandboxReview {
  return {
    shenfengzheng_zhengmian_pic: photos.front,
    shenfengzheng_fanmian_pic: photos.back,
    jiesuancard_pic: photos.bankCard,
    face_pic: photos.face,
    shenghe_state: 3,
    shenghe_result_msg: '审核通过',
    resubmitted: false,
    faceModificationDone: false,
  }
}

export function createCertificationData() {
  return {
    submissions: [] as ReceivedSubmission[],
    /** Reviews by member id; a member not listed has none (404). */
    reviews: new Map<number, SandboxReview>([[1001, passedReview(storeOwnerDocuments)]]),
    /** Every review form received, as sent. */
    reviewForms: [] as { memberId: number; form: Record<string, unknown> }[],
    faceComparisons: [] as { memberId: number; photoface: string; deviceid: string; passed: boolean }[],
  }
}

export type CertificationData = ReturnType<typeof createCertificationData>
