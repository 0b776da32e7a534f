// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { encryptAsTheApp, putAsTheApp, sandboxForTests } from '../handlerTesting.ts'
import { sandboxBuckets } from '../data/objectStoreData.ts'
import { recogniseCardPhoto } from './cards.ts'

/**
 * One server serves the whole file. The tests talk to it over HTTP and also look straight into its
 * state through server.sandbox.state.
 */
const server = sandboxForTests()

// The tests add, replace and delete cards and store files, so each starts from a fresh state.
// Without the reset, the feedback count checked in the last test would depend on what ran before
// it.
beforeEach(async () => {
  await server.reset()
})


const tokenOf = (id: number) => server.tokenOf(id)

/**
 * Sends the record in the query string of a GET, otherwise in the body, as a form or, when json is
 * set, as JSON. It returns the parsed reply, so the code that callers check is the one inside the
 * reply body, not the HTTP status.
 */
async function call(method: string, path: string, token: string, record: Record<string, string> = {}, json = false) {
  const headers: Record<string, string> = { Authorization: token }
  let address = server.base + path
  let body: string | undefined
  if (method === 'GET') address += `?${new URLSearchParams(record)}`
  else {
    headers['Content-Type'] = json ? 'application/json' : 'application/x-www-form-urlencoded;charset=UTF-8'
    // A form turns each value into text, while JSON keeps its type: the feedback's type arrives as
    // the number 2 and not as '2'.
    body = json ? JSON.stringify(record) : new URLSearchParams(record).toString()
  }
  return (await fetch(address, { method, headers, body })).json()
}

/** A PUT signed as the app signs it, with the keys of a bucket (or other ones). */
const put = (bucket: string, name: string, bytes: Buffer, keys = sandboxBuckets[bucket], date = new Date().toUTCString()) =>
  putAsTheApp(server.base, bucket, name, bytes, { keys, date })

/**
 * The first three bytes are the signature of a JPEG. The content must not be empty, because
 * bankreg refuses a stored photo without bytes.
 */
const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

describe('object store', () => {
  it('keeps a signed put and serves it back as JPEG', async () => {
    expect((await put('sandbox-upload', 'file_1.jpg', photo)).status).toBe(200)
    const served = await fetch(`${server.base}/oss/sandbox-upload/file_1.jpg`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(photo)
  })

  // Each row spoils one part of the signature and leaves the rest valid. The dates are worked out
  // when the table is built, before the tests run; 3600_000 milliseconds make the hour.
  it.each([
    ['the other bucket keys', sandboxBuckets['sandbox-image'], new Date().toUTCString()],
    ['a wrong secret', { accessKeyId: 'sandbox-upload-key', accessKeySecret: 'guess' }, new Date().toUTCString()],
    ['an hour-old date', sandboxBuckets['sandbox-upload'], new Date(Date.now() - 3600_000).toUTCString()],
  ])('refuses a put signed with %s and stores nothing', async (_case, keys, date) => {
    expect((await put('sandbox-upload', 'file_2.jpg', photo, keys, date)).status).toBe(403)
    // A refusal alone would not show that the bytes were dropped, so the same name is fetched
    // afterwards.
    expect((await fetch(`${server.base}/oss/sandbox-upload/file_2.jpg`)).status).toBe(404)
  })

  it('serves the sandbox pictures behind the image bucket, and nothing for an unknown bucket', async () => {
    expect((await fetch(`${server.base}/oss/sandbox-image/banklogo/cmb.svg`)).headers.get('content-type')).toBe('image/svg+xml')
    expect((await fetch(`${server.base}/oss/elsewhere/file_1.jpg`)).status).toBe(404)
  })
})

describe('bank cards', () => {
  it('adds a transaction card from an encrypted number and lists it with its bank', async () => {
    const token = tokenOf(1002)
    const added = await call('POST', '/payportal/userbankcard/addjiaoyicard', token, {
      cardid: encryptAsTheApp('6225880112345678'), tel: '13800000002', idno: '42010219900101123X', xingming: '李四',
    })
    expect(added.code).toBe(200)
    const listed = await call('GET', '/payportal/userbankcard/queryjiaoyicard', token)
    // The bank name is not sent by the test: the handler derives it from the longest bank prefix
    // that the number starts with.
    expect(listed.data).toContainEqual(expect.objectContaining({ bankCardId: '6225880112345678', bankName: '招商银行', creditDebit: 1, userId: 1002 }))
    // A new card is not bound: the collections ask for its expiry, CVN and code.
    expect(server.sandbox.state.collection.cards.find((card) => card.bankCardId === '6225880112345678')).toMatchObject({ havebindcard: 0, validdate: '', cvn: '' })
  })

  it.each([
    ['a number sent in clear', { cardid: '6225880112345678' }, '银行卡号无法解析'],
    ['a lower-case x in the ID number', { idno: '42010219900101123x' }, '身份证号格式不正确'],
    ['a short phone', { tel: '1380000000' }, '请输入正确的银行预留手机号'],
  ])('refuses %s', async (_case, change, message) => {
    // The change is spread last, so it replaces one field of a valid record. The other fields have
    // to stay valid, because the handler checks number, phone and ID number in that order and
    // answers with the first that fails.
    const record = { cardid: encryptAsTheApp('6225880112345678'), tel: '13800000002', idno: '42010219900101123X', xingming: '李四', ...change }
    const reply = await call('POST', '/payportal/userbankcard/addjiaoyicard', tokenOf(1002), record)
    expect(reply).toMatchObject({ code: 500, message })
  })

  it('replaces the settlement card and deletes a transaction card', async () => {
    const token = tokenOf(1001)
    // This message appears only when an old settlement card was removed, so member 1001 must start
    // with one. The number has 19 digits, the longest the handler accepts.
    const replaced = await call('POST', '/payportal/userbankcard/addjiesuancard', token, { cardid: encryptAsTheApp('6217000011112222333'), tel: '13800000001' })
    expect(replaced).toMatchObject({ code: 200, message: '结算卡更换成功' })
    const settlement = await call('GET', '/payportal/userbankcard/queryjiesuancard', token)
    expect(settlement.data.map((card: { bankCardId: string }) => card.bankCardId)).toEqual(['6217000011112222333'])

    expect((await call('POST', '/payportal/userbankcard/deleteJiasoyiCard', token, { cardid: '101' })).code).toBe(200)
    const left = await call('GET', '/payportal/userbankcard/queryjiaoyicard', token)
    // Member 1001 starts with transaction cards 101 to 106. The id was sent as the text '101',
    // which the handler turns into a number before comparing.
    expect(left.data.map((card: { id: number }) => card.id)).toEqual([102, 103, 104, 105, 106])
    // Card 102 exists but belongs to 1001. The handler searches only the caller's own cards, so
    // for 1002 it is a card that does not exist.
    expect((await call('POST', '/payportal/userbankcard/deleteJiasoyiCard', tokenOf(1002), { cardid: '102' })).code).toBe(500)
  })

  it('recognises a stored photo, and refuses an address that holds none', async () => {
    await put('sandbox-upload', 'file_3.jpg', photo)
    const read = await call('GET', '/payportal/useridcert/bankreg', tokenOf(1001), { url: '/oss/sandbox-upload/file_3.jpg' })
    // The choice of card depends only on the photo's bytes, so the test can work out the expected
    // card with the same function.
    expect(read.data.result.result).toEqual(recogniseCardPhoto(photo))
    const missing = await call('GET', '/payportal/useridcert/bankreg', tokenOf(1001), { url: '/oss/sandbox-upload/file_4.jpg' })
    expect(missing.code).toBe(500)
  })
})

describe('personal centre', () => {
  it.each([
    [1002, { 上级电话: '13800000001', 姓名: '张三' }],
    [1001, { 上级电话: '', 姓名: '' }],
  ])('answers the referrer of member %i', async (id, referrer) => {
    expect((await call('POST', '/payportal/center/viewSuperior', tokenOf(id))).data).toEqual(referrer)
  })

  it('keeps feedback whose screenshots are stored, and refuses one that points elsewhere', async () => {
    await put('sandbox-image', 'file_5.jpg', photo)
    const record = { appVersion: '1.0.0', gps: '', contactMethod: '', type: 2, content: '很好', username: '13800000002' }
    // The cast is needed because call takes text values only, while type is a number here.
    const saved = await call('POST', '/payportal/feedback/submitFeedback', tokenOf(1002), { ...record, pics: '/oss/sandbox-image/file_5.jpg' } as never, true)
    expect(saved.code).toBe(200)
    const refused = await call('POST', '/payportal/feedback/submitFeedback', tokenOf(1002), { ...record, pics: '/oss/sandbox-image/nothing.jpg' } as never, true)
    expect(refused.code).toBe(500)
    expect(server.sandbox.state.personCenter.feedback).toHaveLength(1)
  })
})
