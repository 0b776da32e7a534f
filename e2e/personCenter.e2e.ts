/*
 * Runs the member's own screens, from feedback with screenshots to identity certification and bank
 * cards, in a browser page against a sandbox backend. A test starts the app as one member, acts on
 * the page through its visible texts and labels, then compares what the page shows with the
 * requests the sandbox recorded and the state it holds. The running app sits in one shared
 * variable so that the hook after a test can close it even when an assertion threw. Pictures,
 * scripted replies and route overrides have to be set before the click whose request they affect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { decryptRsaField } from '../sandbox/crypto.ts'
import { recogniseCardPhoto } from '../sandbox/handlers/cards.ts'
import { requestsTo, startApp, until, type AppUnderTest } from './harness.ts'

/**
 * Callbacks handed to until read this variable as app!, because TypeScript drops the narrowing of
 * a reassignable variable inside a closure.
 */
let app: AppUnderTest | undefined
afterEach(async () => {
  // The optional call covers a start that failed before the assignment. Clearing the variable
  // afterwards keeps a later failed start from closing the same app twice.
  await app?.close()
  app = undefined
})

// Two small JPEG heads: enough bytes for the store and the recognition, told apart by their last byte.
const photo = (last: string) => `data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD${last}`
/**
 * The last fourteen digits are fixed as an eleven-digit run starting with 1 and then 000, so the
 * split is unambiguous: file_100113800000001000.jpg reads as 1001, 13800000001 and 000. The
 * leading number is 0 or has up to eight digits with no leading zero.
 */
const formA = /^file_(0|[1-9]\d{0,7})1\d{10}000\.jpg$/
/**
 * Ten digits, then 000, then a number from 1 to 100000 without leading zeros.
 * file_170000000000042.jpg matches with 42 at the end; an ending of 0 or 100001 does not.
 */
const formC = /^file_\d{10}000([1-9]\d{0,4}|100000)\.jpg$/

/**
 * Counts upload attempts as the sandbox saw them, whereas objectNames below looks at what was
 * stored in the end.
 */
const puts = (current: AppUnderTest) => current.apiRequests().filter((request) => request.method === 'PUT' && request.path.startsWith('/oss/'))
/**
 * Names come back in the order the store lists its objects. The feedback test compares that order
 * with the pictures on the page, so sorting here would break it.
 */
const objectNames = (current: AppUnderTest, bucket: string) =>
  [...current.sandbox.state.objectStore.objects.values()].filter((stored) => stored.bucket === bucket).map((stored) => stored.name)

/** What the page keeps in local storage and session storage (the key-value storage lives there too). */
async function storedTexts(current: AppUnderTest): Promise<string> {
  // The callback is serialised and run in the browser, so it cannot use variables of this module;
  // that is why dump is defined inside it. Keys are dumped along with the values, which lets a
  // telling key name be found too.
  return current.page.evaluate(() => {
    const dump = (storage: Storage) => Object.keys(storage).map((key) => `${key}=${storage.getItem(key)}`)
    return [...dump(localStorage), ...dump(sessionStorage)].join('\n')
  })
}

async function expectNoCardDataStored(current: AppUnderTest, cardNumber: string): Promise<void> {
  // Call this at the end of a test, once the card has passed through the form, since it sees the
  // storage only as it is at that moment.
  const stored = await storedTexts(current)
  expect(stored).not.toContain(cardNumber)
  // Lower-casing the dump first makes one check cover cvn, CVN and mixed spellings, in keys as
  // well as values.
  expect(stored.toLowerCase()).not.toContain('cvn')
}

/** The cipher and signature chunks the page has fetched so far. */
function watchForgeChunks(current: AppUnderTest): string[] {
  // The array is returned while the listener still adds to it, so a test reads the same array
  // before and after an action. Requests made before this call are missed, which is why the tests
  // call it before they open a screen.
  const loaded: string[] = []
  current.page.on('request', (request) => {
    if (/\/assets\/(rsa|hmac|asn1)-[\w-]+\.js$/.test(request.url())) loaded.push(request.url())
  })
  return loaded
}

describe('feedback with screenshots', () => {
  it('uploads two screenshots into the image bucket under two form C names and sends their addresses', async () => {
    app = await startApp({ loggedInAs: 1002 })
    const forgeChunks = watchForgeChunks(app)
    const { page } = app
    // No control opens the feedback: it is entered by its address, from the personal centre here.
    await app.open('/my')
    await page.getByText('13800000002').waitFor()
    // Changing the hash moves between screens without reloading the document, so scripts already
    // fetched stay loaded and the list of chunks covers both screens.
    await page.evaluate(() => (location.hash = '#/adviseFeedback'))
    await page.getByText('问题分类').waitFor()
    // Opening the screen must not fetch the signing code. The matching check after the uploads
    // shows that the chunks arrive on first use.
    expect(forgeChunks).toEqual([])
    // One random part for both names: within one second only the guard against a repeated name keeps them apart.
    await page.evaluate(() => (Math.random = () => 0.5))

    for (const [index, last] of ['A', 'B'].entries()) {
      // The picture has to be queued before the click, because the click is what asks the device
      // shell for it.
      await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), photo(last))
      await page.getByLabel('添加问题截图').click()
      // Waiting for the picture at this index keeps the uploads one after the other: index 0 must
      // be on the page before the second one starts.
      await page.locator('.advise-feedback__shot').nth(index).waitFor()
    }
    expect(forgeChunks.length).toBeGreaterThan(0)
    const names = objectNames(app, 'sandbox-image')
    expect(names).toHaveLength(2)
    expect(new Set(names).size).toBe(2)
    for (const name of names) expect(name).toMatch(formC)
    // The page shows the stored pictures, served back by the store.
    const shown = await page.locator('.advise-feedback__shot').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src')))
    expect(shown).toEqual(names.map((name) => `/oss/sandbox-image/${name}`))

    await page.getByPlaceholder('请输入具体信息...').fill('结算到账慢')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('保存成功').waitFor()
    await page.waitForURL(/#\/my$/)
    // The pics field is expected to be the shown addresses joined by a comma, in page order, and
    // the contact left blank goes as an empty string. toMatchObject lets the body carry further
    // fields.
    const [sent] = requestsTo(app, '/payportal/feedback/submitFeedback')
    expect(sent.body).toMatchObject({ type: 2, content: '结算到账慢', contactMethod: '', username: '13800000002', pics: shown.join(',') })
    expect(app.sandbox.state.personCenter.feedback).toHaveLength(1)
  })

  it('leaves the member on the personal centre when the save answers after he went back to it', async () => {
    app = await startApp({ loggedInAs: 1002 })
    const { page } = app
    // Home is opened first so that the history holds home, personal centre and feedback. A second,
    // unwanted step back by the late reply would then land on home and be caught by the hash
    // check.
    await app.open('/home')
    await page.evaluate(() => (location.hash = '#/my'))
    await page.getByText('13800000002').waitFor()
    await page.evaluate(() => (location.hash = '#/adviseFeedback'))
    await page.getByText('问题分类').waitFor()
    // The delay of 2.5 seconds leaves time to go back while the save is still unanswered.
    app.sandbox.script('POST', '/payportal/feedback/submitFeedback', [{ delay: 2500 }])

    await page.getByPlaceholder('请输入具体信息...').fill('结算到账慢')
    await page.getByRole('button', { name: '提交' }).click()
    // The request must have reached the sandbox before the member leaves; otherwise the test could
    // go back before there was a save to answer.
    await until(() => requestsTo(app!, '/payportal/feedback/submitFeedback').length === 1, 'the save request')
    // The address bar's entries stand in for the moves that opened the screens, so back is the history's.
    await page.goBack()
    await page.waitForURL(/#\/my$/)
    // The reply still lands and shows its notice, but moves no one off the personal centre.
    await page.getByText('保存成功').waitFor({ timeout: 5000 })
    // A navigation set off by the reply may come shortly after the notice, so the address is
    // checked only after a further half second.
    await page.waitForTimeout(500)
    expect(new URL(page.url()).hash).toBe('#/my')
    await page.getByText('13800000002').waitFor()
  })

  it('leaves the screen usable when a put fails, and the next upload goes through', async () => {
    app = await startApp({ loggedInAs: 1002 })
    const { page } = app
    await app.open('/adviseFeedback')
    await page.getByText('问题分类').waitFor()
    // The reply is made up in the browser, so the failed put never reaches the sandbox store. That
    // is why the store holds exactly one object at the end, the one from the second try.
    await page.route('**/oss/**', (route) => route.fulfill({ status: 500, body: 'store down' }))
    await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), photo('C'))
    await page.getByLabel('添加问题截图').click()
    await page.getByText('图片上传失败').waitFor()
    // The loading notice has to be gone before the next tap, and its disappearance is itself part
    // of a usable screen.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(await page.locator('.advise-feedback__shot').count()).toBe(0)

    // The pattern must be the same as the one given to route, or the failing handler would stay in
    // place.
    await page.unroute('**/oss/**')
    await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), photo('D'))
    await page.getByLabel('添加问题截图').click()
    await page.locator('.advise-feedback__shot').waitFor()
    expect(objectNames(app, 'sandbox-image')).toHaveLength(1)
  })
})

describe('personal centre', () => {
  it('opens the payment centre for a certified member', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const { page } = app
    await app.open('/my')
    // The button's outcome depends on the certification record, so the test waits until the page
    // has asked for it before tapping.
    await until(() => requestsTo(app!, '/payportal/useridcert/queryidcert').length > 0, 'the certification record')
    await page.getByText('13800000001').waitFor()
    await page.getByRole('button', { name: '支付中心' }).click()
    await page.waitForURL(/#\/payHome$/)
    expect(await page.getByText('您还没有完成实名认证').count()).toBe(0)
  })

  it('shows the reminder to a member who is not certified, whose "去认证" opens step one', async () => {
    app = await startApp({ loggedInAs: 1002 })
    const { page } = app
    await app.open('/my')
    await page.getByText('推荐人：13800000001').waitFor()
    await until(() => requestsTo(app!, '/payportal/useridcert/queryidcert').length > 0, 'the certification record')
    await page.getByRole('button', { name: '支付中心' }).click()
    await page.getByText('您还没有完成实名认证').waitFor()
    // The reminder appears on the personal centre itself; the address must not change until the
    // member chooses to certify.
    expect(page.url()).toMatch(/#\/my$/)
    await page.getByRole('button', { name: '去认证' }).click()
    await page.waitForURL(/#\/certificationStepOne$/)
  })
})

describe('bank cards', () => {
  it('adds a transaction card: the sandbox decrypts the number, the ID number goes upper-cased', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const forgeChunks = watchForgeChunks(app)
    const { page } = app
    await app.open('/myBankCard')
    await page.locator('.my-bank-card__tile').first().waitFor()
    await page.getByRole('button', { name: '添加交易卡' }).click()
    await page.waitForURL(/#\/addBankCard$/)
    await page.getByText('添加交易信用卡').waitFor()
    expect(forgeChunks).toEqual([])

    await page.getByPlaceholder('请填写真实姓名').fill('张三')
    // Typed with a lower-case x and a trailing space on purpose: the request below must carry
    // 42010219900101123X.
    await page.getByPlaceholder('请填写身份证号').fill('42010219900101123x ')
    await page.getByPlaceholder('请输入银行卡卡号').fill('6259650012345678')
    await page.getByPlaceholder('请输入银行预留手机号').fill('13800000001')
    await page.getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/#\/myBankCard$/)
    await page.getByText('6259650012345678').waitFor()

    const [sent] = requestsTo(app, '/payportal/userbankcard/addjiaoyicard')
    const body = sent.body as Record<string, string>
    // Encryption is checked from both sides: the field does not contain the plain number, and the
    // sandbox's decryption gives exactly that number back.
    expect(body.cardid).not.toContain('6259650012345678')
    expect(decryptRsaField(body.cardid)).toBe('6259650012345678')
    expect(body).toMatchObject({ idno: '42010219900101123X', xingming: '张三', tel: '13800000001' })
    expect(body).not.toHaveProperty('expired')
    expect(app.sandbox.state.collection.cards.some((card) => card.bankCardId === '6259650012345678' && card.userId === 1001)).toBe(true)
    // The raw text is searched as well, so the plain number cannot slip through in a field the
    // checks above do not name.
    expect(sent.rawBody).not.toContain('6259650012345678')
    expect(forgeChunks.length).toBeGreaterThan(0)
    await expectNoCardDataStored(app, '6259650012345678')
  })

  it('reads the card number from a photo put into the upload bucket under a form A name', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const { page } = app
    await app.open('/addBankCard')
    await page.getByText('添加交易信用卡').waitFor()
    await page.evaluate((dataUrl) => window.deviceShell!.setNextPicture(dataUrl), photo('E'))
    await page.getByLabel('拍照').click()
    await page.getByRole('button', { name: '确认' }).click()
    await until(() => requestsTo(app!, '/payportal/useridcert/bankreg').length > 0, 'the recognition')

    // Only one picture was taken, so the first object in the store is the card photo.
    const [stored] = [...app.sandbox.state.objectStore.objects.values()]
    expect(stored.bucket).toBe('sandbox-upload')
    expect(stored.name).toMatch(formA)
    expect(requestsTo(app, '/payportal/useridcert/bankreg')[0].query).toEqual({ url: `/oss/sandbox-upload/${stored.name}` })
    // The expected number is computed from the stored bytes with the sandbox's own recognition,
    // then stripped of spaces, because the input is expected to hold bare digits.
    const recognised = recogniseCardPhoto(stored.bytes).bank_card_number.replace(/\s+/g, '')
    // The request being recorded does not mean its reply has been handled, so the input is polled
    // until the number arrives.
    await expect.poll(() => page.getByPlaceholder('请输入银行卡卡号').inputValue()).toBe(recognised)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    expect(puts(app)).toHaveLength(1)
    await expectNoCardDataStored(app, recognised)
  })

  it('replaces the settlement card from the settlement tab', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const { page } = app
    await app.open('/myBankCard')
    await page.getByRole('tab', { name: '结算卡' }).click()
    await page.getByText('6214830112345678').waitFor()
    expect(await page.getByRole('button', { name: '添加交易卡' }).count()).toBe(0)
    await page.getByLabel('更换结算卡').click()
    await page.getByText('添加到账结算卡').waitFor()

    await page.getByPlaceholder('请输入到账银行储蓄卡号').fill('6217000011112222333')
    // Eleven digits but starting with 2, so the form has to refuse it. The zero requests below
    // show that the refusal happens before anything is sent.
    await page.getByPlaceholder('请输入银行卡绑定的手机号').fill('23800000001')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('手机号码格式错误').waitFor()
    expect(requestsTo(app, '/payportal/userbankcard/addjiesuancard')).toHaveLength(0)

    await page.getByPlaceholder('请输入银行卡绑定的手机号').fill('13800000001')
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByText('结算卡更换成功').waitFor()
    await page.waitForURL(/#\/myBankCard$/)
    // The store still names the settlement card, so the list opens on its tab.
    await page.getByText('6217000011112222333').waitFor()
    const body = requestsTo(app, '/payportal/userbankcard/addjiesuancard')[0].body as Record<string, string>
    // Comparing the sorted keys makes this exact: any further field in the request fails the test,
    // whatever order the fields came in.
    expect(Object.keys(body).sort()).toEqual(['cardid', 'tel'])
    expect(decryptRsaField(body.cardid)).toBe('6217000011112222333')
    await expectNoCardDataStored(app, '6217000011112222333')
  })

  it('deletes a transaction card and lists the rest again', async () => {
    app = await startApp({ loggedInAs: 1001 })
    const { page } = app
    await app.open('/myBankCard')
    await page.getByText('6225880212345678').waitFor()
    await page.getByRole('button', { name: '删除' }).first().click()
    // Waiting for the row to leave the DOM comes before looking at the next card, which was on the
    // list beforehand and would prove nothing alone.
    await page.getByText('6225880212345678').waitFor({ state: 'detached' })
    await page.getByText('6227003812349012').waitFor()
    // The request carries the id as the string '101', while the sandbox keeps numbers. The
    // remaining ids 102 to 106 show that no other card of this member went with it.
    expect(requestsTo(app, '/payportal/userbankcard/deleteJiasoyiCard')[0].body).toEqual({ cardid: '101' })
    expect(app.sandbox.state.collection.cards.filter((card) => card.userId === 1001).map((card) => card.id)).toEqual([102, 103, 104, 105, 106])
    await expectNoCardDataStored(app, '6227003812349012')
  })
})
