// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { encryptAsTheApp, sandboxForTests } from '../handlerTesting.ts'
import { markedPicture, pictureMarks, sampleIdCards } from '../data/certificationData.ts'
import { recogniseCardPhoto } from './cards.ts'
import { certificationOf } from './certification.ts'

const server = sandboxForTests()
// A reset makes a new state, and with it new certification data, so no submission or review of one
// test reaches the next.
beforeEach(() => server.reset())

const tokenOf = (id: number) => server.tokenOf(id)

/** Puts a picture into the upload bucket as the app does, and gives its address. */
function stored(name: string, dataUrl: string): string {
  // A data URL carries its base64 content after the comma; the part before it only describes the
  // type.
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
  // Writes straight into the store and skips the signed PUT. The key is the bucket and the name
  // joined by a slash, and the address is the same key behind /oss/. A reset drops the entry, so
  // pictures have to be stored within the test that uses them.
  server.sandbox.state.objectStore.objects.set(`sandbox-upload/${name}`, { bucket: 'sandbox-upload', name, contentType: 'image/jpg', bytes })
  return `/oss/sandbox-upload/${name}`
}

/**
 * Calls as member 1002 unless told otherwise, since he starts without a certification record,
 * while 1001 is certified from the start.
 */
async function call(method: 'GET' | 'POST', path: string, body?: object, memberId = 1002) {
  const response = await fetch(server.base + path, {
    method,
    headers: { Authorization: tokenOf(memberId), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return response.json()
}

const [card] = sampleIdCards
const cardPicture = markedPicture('card')
/**
 * Works out the number the handler will read from this picture: the card is picked by the
 * picture's bytes, and the blanks are removed just as the handler removes them before comparing.
 */
const cardNumber = recogniseCardPhoto(Buffer.from(cardPicture.split(',')[1], 'base64')).bank_card_number.replace(/\s+/g, '')

/**
 * Builds a submission that agrees with its photos, so that a test spoils just what it overrides.
 * Calling it also stores the three pictures in the current state, which is why it is called inside
 * the tests and not once for the file.
 */
function submission(overrides: Record<string, string> = {}) {
  return {
    tel: '13800000002',
    xinming: encryptAsTheApp(card.name),
    shenfengid: encryptAsTheApp(card.code),
    useFuldate: `${card.issueDate}-${card.expiryDate}`,
    bankcardid: encryptAsTheApp(cardNumber),
    bankbranch: '',
    jiesuancardpic: stored('card.jpg', cardPicture),
    facepic: '',
    gis: '',
    shenfengzhengpic: stored('front.jpg', markedPicture(`${pictureMarks.idCard}${card.code}`)),
    shenfengfanpic: stored('back.jpg', markedPicture(`${pictureMarks.idCard}${card.code}`)),
    shenfengbegindate: card.issueDate,
    shenfengenddate: card.expiryDate,
    ...overrides,
  }
}

describe('ID-card reading', () => {
  it('reads the card a picture names, and refuses an unreadable one', async () => {
    const front = stored('front.jpg', markedPicture(`${pictureMarks.idCard}${card.code}`))
    // The address has slashes of its own and travels as a query value, so it is encoded.
    expect((await call('GET', `/payportal/useridcert/zhengmianReg?url=${encodeURIComponent(front)}`)).data.result.result).toEqual({ code: card.code, name: card.name })
    const unreadable = stored('blur.jpg', markedPicture(pictureMarks.unreadable))
    expect((await call('GET', `/payportal/useridcert/fanmianReg?url=${encodeURIComponent(unreadable)}`)).code).toBe(500)
    expect((await call('GET', '/payportal/useridcert/zhengmianReg?url=%2Foss%2Fsandbox-upload%2Fnone.jpg')).code).toBe(500)
  })
})

describe('idcert3', () => {
  it('certifies a submission that matches its photos and raises the member to a level', async () => {
    expect((await call('POST', '/payportal/useridcert/idcert3', submission())).code).toBe(200)
    expect(server.sandbox.state.payments.certRecords[1002]).toMatchObject({ state: 3, username: card.name, cardId: card.code, bankCardId: cardNumber })
    // Member 1002 starts at level 0; only from there does a certification raise him to 8.
    expect(server.sandbox.state.members.find((member) => member.id === 1002)!.partnerLevelId).toBe(8)
    // The same submission is sent again. It is refused because the member is now certified, before
    // its fields are even read.
    expect((await call('POST', '/payportal/useridcert/idcert3', submission())).code).toBe(500)
  })

  it('holds a number unlike the photo for review, leaving the member uncertified', async () => {
    // Swapping the first digit keeps the length and the pattern valid. The submission therefore
    // passes the field checks and differs only from what the photo shows.
    const other = `9${card.code.slice(1)}`
    expect((await call('POST', '/payportal/useridcert/idcert3', submission({ shenfengid: encryptAsTheApp(other) }))).code).toBe(200)
    expect(server.sandbox.state.payments.certRecords[1002]).toMatchObject({ state: 1, cardId: other })
    expect(server.sandbox.state.members.find((member) => member.id === 1002)!.partnerLevelId).toBe(0)
  })

  // Each row fails a different check: decryption, the stored documents, and the phone pattern of
  // eleven digits starting with 1.
  it.each([
    ['a name sent in the clear', { xinming: card.name }],
    ['a photo the store does not hold', { shenfengfanpic: '/oss/sandbox-upload/missing.jpg' }],
    ['a phone of ten digits', { tel: '1380000000' }],
  ])('refuses %s', async (_case, overrides) => {
    expect((await call('POST', '/payportal/useridcert/idcert3', submission(overrides))).code).toBe(500)
    // The record is written only after the submission has passed its checks, so a refusal leaves
    // none behind.
    expect(server.sandbox.state.payments.certRecords[1002]).toBeUndefined()
  })
})

describe('review and face comparison', () => {
  // Each row brings its own preparation as a function. It runs inside the test, after the reset;
  // done while the table is built, its effect would be lost.
  it.each([
    ['张三, certified before the sandbox started', 1001, async () => {}],
    ['李四, once a submission matching its photos certified him', 1002, async () => {
      expect((await call('POST', '/payportal/useridcert/idcert3', submission())).code).toBe(200)
    }],
  ])('reads the passed review of %s, with photos the store serves', async (_case, memberId, certify) => {
    await certify()
    const review = await call('POST', '/payportal/useridcert/jinjianShenhe', undefined, memberId)
    expect(review).toMatchObject({ code: 200, data: { shenghe_state: 3 } })
    const { shenfengzheng_zhengmian_pic, shenfengzheng_fanmian_pic, jiesuancard_pic } = review.data
    for (const photo of [shenfengzheng_zhengmian_pic, shenfengzheng_fanmian_pic, jiesuancard_pic]) {
      const served = await fetch(server.base + photo)
      // The address is part of both sides so that a failure shows which of the three photos was
      // not served.
      expect([photo, served.status, served.headers.get('content-type')]).toEqual([photo, 200, expect.stringMatching(/^image\//)])
    }
  })

  it('keeps a submission held for review as a review under way', async () => {
    expect((await call('POST', '/payportal/useridcert/idcert3', submission({ shenfengid: encryptAsTheApp(`9${card.code.slice(1)}`) }))).code).toBe(200)
    // A review under way still shows the pictures that were sent in, here the front photo that
    // submission stored.
    expect((await call('POST', '/payportal/useridcert/jinjianShenhe')).data).toMatchObject({ shenghe_state: 1, shenfengzheng_zhengmian_pic: '/oss/sandbox-upload/front.jpg' })
  })

  it('answers 404 without a review, and refuses the face modification before a new review', async () => {
    expect((await call('POST', '/payportal/useridcert/jinjianShenhe')).code).toBe(404)
    // Stages a failed review directly. Its front photo is named but never put into the store,
    // which matters for the form sent below.
    certificationOf(server.sandbox.state).reviews.set(1002, {
      shenfengzheng_zhengmian_pic: '/oss/sandbox-upload/old-front.jpg', shenfengzheng_fanmian_pic: null, jiesuancard_pic: null,
      face_pic: null, shenghe_state: 2, shenghe_result_msg: '照片模糊', resubmitted: false, faceModificationDone: false,
    })
    expect((await call('POST', '/payportal/useridcert/completeFaceModification')).code).toBe(500)
    // The front photo is accepted because it is the address the review already holds, the other
    // two because the store has them. A null facepic leaves the review's face photo as it was.
    const form = { facepic: null, shenfengzhengpic: '/oss/sandbox-upload/old-front.jpg', shenfengfanpic: stored('b.jpg', cardPicture), jiesuancardpic: stored('c.jpg', cardPicture) }
    expect((await call('POST', '/payportal/t/commitShenghePicduozhang', form)).code).toBe(200)
    // The same call that failed before now succeeds, because the form marked the review as
    // resubmitted.
    expect((await call('POST', '/payportal/useridcert/completeFaceModification')).code).toBe(200)
  })

  it('compares a face only for a certified member and records the outcome in the record', async () => {
    const face = `/oss/sandbox-image/face.jpg`
    // The mark in the picture's bytes decides the comparison: this one stands for another person's
    // face, so the outcome is a mismatch.
    server.sandbox.state.objectStore.objects.set('sandbox-image/face.jpg', { bucket: 'sandbox-image', name: 'face.jpg', contentType: 'image/jpg', bytes: Buffer.from(markedPicture(pictureMarks.otherFace).split(',')[1], 'base64') })
    const compare = () => fetch(`${server.base}/payportal/payportal/useridcert/facecmp`, {
      method: 'POST',
      headers: { Authorization: tokenOf(1002), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `photoface=${encodeURIComponent(face)}&deviceid=phone-1`,
    }).then((response) => response.json())
    expect(await compare()).toMatchObject({ code: 500, message: '请先完成实名认证' })
    // Writes a certified record directly, which is enough here, since the comparison looks at the
    // record and needs neither a submission nor a review.
    server.sandbox.state.payments.certRecords[1002] = { state: 3, reserveTwo: '', username: card.name, cardId: card.code, reserveOne: '', bankCardId: '' }
    expect(await compare()).toMatchObject({ code: 500, message: '人像比对不一致' })
    // The handler changes the stored record even though it answers with a failure; '4' is the
    // failed face state.
    expect(server.sandbox.state.payments.certRecords[1002].reserveTwo).toBe('4')
  })
})
