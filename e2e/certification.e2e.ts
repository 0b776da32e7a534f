/*
 * Drives the real-name certification and the face check in a browser page, against a sandbox
 * server whose state the tests set up beforehand and inspect afterwards. The helpers chain into
 * one road: throughStepOne goes from the personal centre to a filled first step, submitStepThree
 * finishes it, and both lean on takePhoto, which waits until the page takes taps again. Each test
 * starts its own app into the shared variable, and the hook closes it. Checks compare three
 * things: what the page shows, which requests it sent, and what the sandbox stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decryptRsaField } from '../sandbox/crypto.ts'
import { markedPicture, pictureMarks, sampleIdCards } from '../sandbox/data/certificationData.ts'
import { recogniseCardPhoto } from '../sandbox/handlers/cards.ts'
import { certificationOf } from '../sandbox/handlers/certification.ts'
import { requestsTo, startApp, until, type AppUnderTest } from './harness.ts'

let app: AppUnderTest | undefined
// Runs after failed tests too. The optional call covers a start that threw before assigning, and
// clearing the variable keeps a later failed start from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The order of the samples matters: the second card must be the one without an end date, since the
 * first test expects 长期 for it.
 */
const [plainCard, openEndedCard] = sampleIdCards
const idCardPicture = (code: string) => markedPicture(`${pictureMarks.idCard}${code}`)
const bankCardPicture = markedPicture('bankcard')
/**
 * The expected number comes from the sandbox's own recogniser, fed with the bytes behind the comma
 * of the data URL. Spaces are removed because the page's field and the decrypted request hold the
 * number without them.
 */
const readCardNumber = recogniseCardPhoto(Buffer.from(bankCardPicture.split(',')[1], 'base64')).bank_card_number.replace(/\s+/g, '')

/**
 * Compared as an array of keys, so a field that is added, missing or merely moved fails the test.
 */
const submissionOrder = [
  'tel', 'xinming', 'shenfengid', 'useFuldate', 'bankcardid', 'bankbranch', 'jiesuancardpic',
  'facepic', 'gis', 'shenfengzhengpic', 'shenfengfanpic', 'shenfengbegindate', 'shenfengenddate',
]

/**
 * Differs from the submission in two ways: facepic comes first, and gis is not sent.
 */
const reviewFormOrder = [
  'facepic', 'tel', 'xinming', 'shenfengid', 'useFuldate', 'bankcardid', 'bankbranch', 'jiesuancardpic',
  'shenfengzhengpic', 'shenfengfanpic', 'shenfengbegindate', 'shenfengenddate',
]

/** The ID number with its first positions changed. */
const changedNumber = (positions: number) =>
  [...plainCard.code].map((character, index) => (index < positions ? (character === '9' ? '8' : '9') : character)).join('')

/** Takes a photo through a tile and the source picker, with the camera's next picture. */
async function takePhoto(current: AppUnderTest, tile: string, picture: string): Promise<void> {
  const { page } = current
  // The picture has to be set before the tile is tapped, because the camera hands out whatever was
  // set last.
  await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), picture)
  await page.getByLabel(tile).click()
  await page.getByRole('button', { name: '确认' }).click()
  // The tile shows the stored photo once the put has ended; the modal spinner stays until its reading is back.
  await expect.poll(() => page.getByLabel(tile).locator('img').getAttribute('src')).toMatch(/^\/oss\//)
  await untilClickable(current)
}

/** While the modal spinner is open the page takes no taps, which a test's click would silently lose. */
async function untilClickable(current: AppUnderTest): Promise<void> {
  await current.page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'))
}

/**
 * Without the exact match a label would also find longer labels that contain it.
 */
const field = (current: AppUnderTest, label: string) => current.page.getByLabel(label, { exact: true })

/**
 * Types into a field and leaves it, as the phone's keyboard closes: the app scrolls to the top when
 * a field loses focus, which would swallow a tap further down that came while typing.
 */
async function type(current: AppUnderTest, label: string, value: string): Promise<void> {
  await field(current, label).fill(value)
  await field(current, label).blur()
}

/** From the personal centre's gate to a filled step one. */
async function throughStepOne(current: AppUnderTest, idCard = plainCard): Promise<void> {
  const { page } = current
  await current.open('/my')
  // This proves only that the request went out; the phone number awaited next shows that the page
  // has its data.
  await until(() => requestsTo(current, '/payportal/useridcert/queryidcert').length > 0, 'the certification record', 10)
  await page.getByText('13800000002').waitFor()
  await page.getByRole('button', { name: '支付中心' }).click()
  await page.getByRole('button', { name: '去认证' }).click()
  await page.waitForURL(/#\/certificationStepOne$/)
  await takePhoto(current, '请拍摄身份证正面照', idCardPicture(idCard.code))
  await takePhoto(current, '请拍摄身份证反面照', idCardPicture(idCard.code))
  // The readings arrive after the photos are stored, so the validity and the name are polled. The
  // ID number is read once, which relies on it being filled no later than the name.
  await expect.poll(() => field(current, '有效期限').inputValue()).not.toBe('')
  await expect.poll(() => field(current, '真实姓名').inputValue()).toBe(idCard.name)
  expect(await field(current, '身份证号').inputValue()).toBe(idCard.code)
}

async function submitStepThree(current: AppUnderTest, cardNumber?: string): Promise<void> {
  const { page } = current
  await page.waitForURL(/#\/certificationStepThree$/)
  await takePhoto(current, '请拍摄银行卡正面照', bankCardPicture)
  // Waiting for the reading first keeps a late one from landing on top of a number typed
  // afterwards.
  await expect.poll(() => field(current, '银行卡号').inputValue()).toBe(readCardNumber)
  if (cardNumber !== undefined) await type(current, '银行卡号', cardNumber)
  await type(current, '手机号码', '13800000002')
  await page.getByRole('button', { name: '提交认证' }).click()
}

describe('real-name certification', () => {
  it('certifies a member from the personal centre to the result, the three fields encrypted', async () => {
    app = await startApp({ loggedInAs: 1002 })
    const { page } = app
    await throughStepOne(app, openEndedCard)
    expect(await field(app, '有效期限').inputValue()).toBe(`${openEndedCard.issueDate}至长期`)
    await page.getByRole('button', { name: '下一步' }).click()
    await submitStepThree(app)

    await page.waitForURL(/#\/certification$/)
    await page.getByText('实名认证成功').waitFor()
    await page.getByText(openEndedCard.code).waitFor()
    await page.getByText(readCardNumber).waitFor()

    const [sent] = requestsTo(app, '/payportal/useridcert/idcert3')
    // Key order survives parsing because these names are not integer-like, so this checks the
    // order in which the page wrote the fields.
    expect(Object.keys(sent.body as object)).toEqual(submissionOrder)
    const body = sent.body as Record<string, string>
    // Exactly the name, the ID number and the card number travel encrypted.
    expect(sent.rawBody).not.toContain(openEndedCard.code)
    expect(sent.rawBody).not.toContain(readCardNumber)
    // Decrypting shows that the right value sits in each field, which the absence of plain text
    // alone would not.
    expect([body.xinming, body.shenfengid, body.bankcardid].map(decryptRsaField)).toEqual([openEndedCard.name, openEndedCard.code, readCardNumber])
    // An open-ended card appears in two forms here: the range ends in 长期, while the end date
    // itself is empty. The range is joined with a hyphen, though the page's field shows 至.
    expect(body).toMatchObject({
      tel: '13800000002',
      useFuldate: `${openEndedCard.issueDate}-长期`,
      bankbranch: '',
      facepic: '',
      gis: '30.593,114.305',
      shenfengbegindate: openEndedCard.issueDate,
      shenfengenddate: '',
    })
    for (const photo of ['shenfengzhengpic', 'shenfengfanpic', 'jiesuancardpic']) expect(body[photo]).toMatch(/^\/oss\/sandbox-upload\/file_\d+\.jpg$/)
    expect(app.sandbox.state.payments.certRecords[1002]).toMatchObject({ state: 3, cardId: openEndedCard.code })

    // The result was entered as the end of the road: back leads home, not into the steps.
    await page.locator('.headercom .van-nav-bar__left').click()
    await page.waitForURL(/#\/home$/)
  })

  it('refuses an ID number four positions from the read one, and takes one three positions off', async () => {
    app = await startApp({ loggedInAs: 1002 })
    const { page } = app
    await throughStepOne(app)
    // Each changed position becomes 9, or 8 where it was 9 already, so it surely differs: a number
    // starting 4290 would start 9989. Four differences are one more than the page lets pass.
    await type(app, '身份证号', changedNumber(4))
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByText('身份验证信息不一致，请重新拍照').waitFor()
    expect(page.url()).toMatch(/#\/certificationStepOne$/)

    // Within the allowance the member goes on; the server, seeing a number unlike the photo's, holds it for review.
    await type(app, '身份证号', changedNumber(3))
    await page.getByRole('button', { name: '下一步' }).click()
    await submitStepThree(app)
    await page.waitForURL(/#\/certification$/)
    await page.getByText(changedNumber(3)).waitFor()
    expect(app.sandbox.state.payments.certRecords[1002].state).toBe(1)
    // A count does not wait, so it is taken only after the ID number has appeared; before that, a
    // missing success text would prove nothing.
    expect(await page.getByText('实名认证成功').count()).toBe(0)
    await page.getByRole('button', { name: '返回支付首页' }).waitFor()
  })

  it('sends a failed review once for a double tap, and hides the review when the server accepted it', async () => {
    app = await startApp({ loggedInAs: 1002 })
    const { page, sandbox } = app
    // The member, the certification record and the review are all written before the page opens,
    // so that its first reads already find the failed review.
    const member = sandbox.state.members.find((candidate) => candidate.id === 1002)!
    member.partnerLevelId = 8
    member.historyIntegration = 1
    member.personalizedSignature = '身份证反面照片不清晰'
    sandbox.state.payments.certRecords[1002] = { state: 3, reserveTwo: '', username: '李四', cardId: plainCard.code, reserveOne: '13800000002', bankCardId: readCardNumber }
    // Two photos are null, the reverse side and the face. Only the reverse side is retaken below,
    // so the face must still be null in the form that is sent.
    certificationOf(sandbox.state).reviews.set(1002, {
      shenfengzheng_zhengmian_pic: '/oss/sandbox-upload/file_reviewed_front.jpg',
      shenfengzheng_fanmian_pic: null,
      jiesuancard_pic: '/oss/sandbox-upload/file_reviewed_card.jpg',
      face_pic: null,
      shenghe_state: 2,
      shenghe_result_msg: '身份证反面照片不清晰',
      resubmitted: false,
      faceModificationDone: false,
    })

    await app.open('/my')
    await until(() => requestsTo(app!, '/payportal/center/personinfo').length > 0, 'the member record', 10)
    await page.getByText('13800000002').waitFor()
    // Changing the hash moves within the loaded page, without the reload that would drop what it
    // has read so far.
    await page.evaluate(() => (location.hash = '#/certification'))
    await page.getByText('资料审核失败，身份证反面照片不清晰').waitFor()
    await page.getByText('实名认证成功').waitFor()
    const submit = page.getByRole('button', { name: '提交审核' })
    expect(await submit.isDisabled()).toBe(true)

    await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), idCardPicture(plainCard.code))
    await page.getByLabel('拍摄身份证反面').click()
    // No source picker is confirmed here, unlike in takePhoto, and the row shows no new picture to
    // wait for. The PUT is the sign that the photo is on its way.
    await until(() => app!.apiRequests().some((request) => request.method === 'PUT'), 'the review photo', 10)
    await untilClickable(app)
    // The row keeps what the server said; the button takes the new photo.
    expect(await page.locator('.certification__row', { hasText: '身份证反面' }).textContent()).toContain('未提交')
    await expect.poll(() => submit.isEnabled()).toBe(true)

    // The second step of the chain is held back, so the second tap lands after the spinner has
    // closed, while the chain still runs.
    let held = false
    // The flag is raised as soon as the request arrives, before the 800 ms wait, so the test knows
    // the chain has reached its second step and is still unfinished.
    await page.route('**/payportal/useridcert/completeFaceModification', async (route) => {
      held = true
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await submit.click()
    await until(() => held, 'the face modification', 10)
    await untilClickable(app)
    // A forced click skips the wait for an enabled button, so the tap is delivered while the chain
    // is running instead of being put off until it ends.
    await submit.click({ force: true })
    await page.getByText('资料审核失败，身份证反面照片不清晰').waitFor({ state: 'detached' })
    expect(await submit.count()).toBe(0)
    // Counted after the failure text has gone, when the chain is through; counting earlier could
    // miss a late duplicate.
    expect(requestsTo(app, '/payportal/t/commitShenghePicduozhang')).toHaveLength(1)
    expect(requestsTo(app, '/payportal/useridcert/completeFaceModification')).toHaveLength(1)

    const [form] = certificationOf(sandbox.state).reviewForms.map((received) => received.form)
    expect(Object.keys(form)).toEqual(reviewFormOrder)
    expect(form).toMatchObject({ facepic: null, shenfengzhengpic: '/oss/sandbox-upload/file_reviewed_front.jpg', jiesuancardpic: '/oss/sandbox-upload/file_reviewed_card.jpg' })
    // The name is ten digits and three zeros, a time in milliseconds cut to the whole second. Two
    // photos within one second would therefore get the same name.
    expect(form.shenfengfanpic).toMatch(/^\/oss\/sandbox-upload\/file_\d{10}000\.jpg$/)
    expect(member.historyIntegration).toBe(0)
  })
})

describe('face check', () => {
  it('holds the notice for 20 s, then compares a front-camera photo and returns to the personal centre', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const { page, sandbox } = app
    sandbox.state.payments.certRecords[1001].reserveTwo = ''
    // The clock must be installed before the page loads, so that the page's timers run on it from
    // the start.
    await page.clock.install()
    await app.open('/certificationCenter')
    await page.getByText('人像认证').waitFor()
    // From here the page's time moves only through runFor. The target lies 5 s ahead because the
    // clock can be paused only at a moment it has not yet passed.
    await page.clock.pauseAt(Date.now() + 5000)
    await page.locator('.certification-center__row', { hasText: '人像认证' }).getByRole('button').click()
    await page.waitForURL(/#\/faceCheck$/)

    await page.getByRole('button', { name: '开始认证' }).click()
    const confirm = page.locator('.face-check__notice-confirm')
    await page.getByText('确认(19)s').waitFor()
    expect(await confirm.isDisabled()).toBe(true)
    // Five ticks bring 19 down to 14; the extra 50 ms make sure the fifth has fired.
    await page.clock.runFor(5_050)
    await page.getByText('确认(14)s').waitFor()
    // "取消" starts the count again from the top.
    await page.getByRole('button', { name: '取消' }).click()
    await page.clock.runFor(400)
    await page.getByRole('button', { name: '开始认证' }).click()
    await page.getByText('确认(19)s').waitFor()
    // Nineteen ticks lead from 19 to 0, where the button is still closed. The twentieth second
    // opens it and takes the count off its label.
    await page.clock.runFor(19_050)
    await page.getByText('确认(0)s').waitFor()
    expect(await confirm.isDisabled()).toBe(true)
    await page.clock.runFor(1_000)
    await page.getByRole('button', { name: '确认', exact: true }).waitFor()

    await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), markedPicture(pictureMarks.otherFace))
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('认证失败').waitFor()
    // The spinner fades out on the page's clock.
    await page.clock.runFor(400)
    // The mark was emptied at the start, so this value can only come from the failed comparison.
    expect(sandbox.state.payments.certRecords[1001].reserveTwo).toBe('4')

    // "重新认证" goes straight to the camera, without the notice.
    await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), markedPicture('face:own'))
    await page.getByRole('button', { name: '重新认证' }).click()
    // Both photos fall in one second; the second waits for the next one to take a name of its own.
    await page.clock.runFor(1000)
    await page.getByText('认证成功').waitFor()
    const comparisons = certificationOf(sandbox.state).faceComparisons
    expect(comparisons.map((comparison) => comparison.passed)).toEqual([false, true])
    expect(comparisons[1].photoface).toMatch(/^\/oss\/sandbox-image\/file_\d{10}000\.jpg$/)
    expect(comparisons[1].deviceid).toBe('browser-device')
    await page.getByRole('button', { name: '确认' }).click()
    await page.waitForURL(/#\/my$/)
    // Going back must not reopen the finished check, so its entry may not remain just behind the
    // personal centre.
    await page.goBack()
    expect(page.url()).not.toMatch(/#\/faceCheck$/)
  })
})
