// @vitest-environment node
import forge from 'node-forge'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Sandbox } from '../sandbox.ts'
import { listenSandbox, type ListeningSandbox } from '../listen.ts'
import { sandboxPrivateKeyPem } from '../devKeys.ts'
import { issueToken, tokenHead } from '../state.ts'
import { collectionTexts } from './collection.ts'
import { pollsBeforeDone } from '../data/collectionData.ts'

/**
 * The hooks fill these four, so they are still undefined while vitest collects the tests. Read
 * them inside hooks, tests or functions called from those, not in an `it.each` table.
 */
let sandbox: Sandbox
let listening: ListeningSandbox
let base: string
let token: string

beforeAll(async () => {
  // One server serves all tests here and runs in the same process, which lets a test read or
  // change `sandbox.state` directly between its HTTP calls.
  listening = await listenSandbox({ log: () => {} })
  sandbox = listening.sandbox
  base = listening.origin
})

afterAll(() => listening.close())

// The tests leave bindings, faces and order times behind. Without the reset, the one-minute pause
// on card 101 would refuse the first order of a later test. The token is issued after the reset,
// against the state the test will use.
beforeEach(async () => {
  await fetch(`${base}/__sandbox/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } })
  token = tokenHead + issueToken(sandbox.state, sandbox.state.members[0])
})

/**
 * The keys are made at module load rather than in a hook because the refusal table further down
 * calls `encrypt` while the tests are still being collected.
 */
const privateKey = forge.pki.privateKeyFromPem(sandboxPrivateKeyPem)
const publicKey = forge.pki.setRsaPublicKey(privateKey.n, privateKey.e)
const encrypt = (text: string) => forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'))

/**
 * Sends the record as a query string for GET and as a form body for POST. It returns the parsed
 * envelope and drops the HTTP status, so `code` in the tests is the envelope's own code.
 */
async function call(method: 'GET' | 'POST', path: string, record: Record<string, string> = {}) {
  const headers: Record<string, string> = { Authorization: token }
  let address = base + path
  let body: string | undefined
  if (method === 'GET') address += `?${new URLSearchParams(record)}`
  else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
    body = new URLSearchParams(record).toString()
  }
  return (await fetch(address, { method, headers, body })).json()
}

/**
 * The defaults make an order for card 101 that is accepted. `fields` is spread last, so a test can
 * spoil a single value and know that the refusal comes from it.
 */
const typedStart = (fields: Partial<Record<string, string>> = {}) =>
  call('POST', '/payportal/jinhuo/pay2', { money: '250.5', gis: '30.5,114.3', cardid: '101', cvn: '123', validdate: encrypt('0927'), ...fields })

const status = (orderid: string) => call('POST', '/payportal/jinhuo/queryOrderStatus', { orderid })

describe('transaction cards', () => {
  it('lists the member\'s own cards without their expiry, CVN or bind data', async () => {
    const reply = await call('GET', '/payportal/userbankcard/queryjiaoyicard')
    expect(reply.code).toBe(200)
    // `toEqual` on the ids also fixes their order, and a card of another member, such as 201,
    // would make it fail.
    expect(reply.data.map((card: { id: number }) => card.id)).toEqual([101, 102, 103, 104, 105, 106])
    for (const card of reply.data) {
      expect(card).not.toHaveProperty('validdate')
      expect(card).not.toHaveProperty('cvn')
      expect(card).not.toHaveProperty('merchantid')
    }
  })

  // A merchantid is expected only with state 1: 102 answers with its own, 103 with "--". States 0,
  // 2 and 3 must answer with an empty one.
  it.each([
    ['101', 0, ''],
    ['102', 1, 'MCH-8812'],
    ['103', 1, '--'],
    ['104', 2, ''],
    ['105', 3, ''],
  ])('answers the bind check of card %s with state %i', async (cardid, havebindcard, merchantid) => {
    const reply = await call('POST', '/payportal/jinhuo/getbindcardlittle', { userid: '1001', money: '250.5', cardid })
    expect(reply.data).toEqual({ havebindcard, merchantid })
  })

  // The two calls stop at different checks. User 1002 is not the token's member, so the card is
  // not looked at; user 1001 passes that check and fails at the lookup of card 201.
  it('refuses a bind check for another member or another member\'s card', async () => {
    expect((await call('POST', '/payportal/jinhuo/getbindcard', { userid: '1002', money: '250', cardid: '101' })).code).toBe(500)
    expect((await call('POST', '/payportal/jinhuo/getbindcard', { userid: '1001', money: '250', cardid: '201' })).message).toBe(collectionTexts.noCard)
  })
})

describe('SMS orders', () => {
  it('decrypts the expiry, prints the code and moves a confirmed order from 3 to 0 over a few polls', async () => {
    const start = await typedStart()
    expect(start.code).toBe(200)
    // The code is filed in the state under the card's phone number, which is where a test can pick
    // it up without reading the log.
    const code = sandbox.state.smsCodes.get('13800000001')
    expect(code).toMatch(/^\d{6}$/)
    // This poll comes before the confirmation and must not count towards `pollsBeforeDone`, or the
    // list of states below would be one 3 short.
    expect((await status(start.data.orderid)).data).toBe(3)
    const confirm = await call('POST', '/payportal/jinhuo/payconfirm', { orderid: start.data.orderid, smscode: code!, token: start.data.smsNo })
    expect(confirm.code).toBe(200)
    const states = []
    // `<=` makes one poll more than `pollsBeforeDone`: with a value of 2 there would be three
    // polls, giving 3, 3 and 0.
    for (let poll = 0; poll <= pollsBeforeDone; poll += 1) states.push((await status(start.data.orderid)).data)
    expect(states).toEqual([...Array(pollsBeforeDone).fill(3), 0])
  })

  it('ends the order of a card set to fail with status 1', async () => {
    // `cards[0]` has to be card 101, the one `typedStart` charges; otherwise the changed outcome
    // would not reach this order.
    sandbox.state.collection.cards[0].orderOutcome = 1
    const start = await typedStart()
    const code = sandbox.state.smsCodes.get('13800000001')!
    await call('POST', '/payportal/jinhuo/payconfirm', { orderid: start.data.orderid, smscode: code, token: start.data.smsNo })
    let last
    for (let poll = 0; poll <= pollsBeforeDone; poll += 1) last = (await status(start.data.orderid)).data
    expect(last).toBe(1)
  })

  // Each row changes one field of a good order. The plain "0927" fails in decryption, while the
  // encrypted "0928" decrypts and then fails the comparison. Card 106 is refused as a debit card
  // before expiry and CVN are compared, so it does not matter that the defaults hold the data of
  // 101.
  it.each([
    ['a plain expiry', { validdate: '0927' }, collectionTexts.unreadableExpiry],
    ['a wrong expiry', { validdate: encrypt('0928') }, collectionTexts.wrongCardData],
    ['a wrong CVN', { cvn: '124' }, collectionTexts.wrongCardData],
    ['no position', { gis: '' }, collectionTexts.noPosition],
    ['a debit card', { cardid: '106' }, collectionTexts.notCredit],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await typedStart(fields)
    expect(reply).toMatchObject({ code: 500, message })
  })

  it('refuses a second SMS order of one card within a minute with "1分钟后"', async () => {
    expect((await typedStart()).code).toBe(200)
    const again = await typedStart()
    expect(again.code).toBe(500)
    expect(again.message).toContain('1分钟后')
  })

  it('answers a wrong code with 4044 and "验证码", and the same order takes the right one after it', async () => {
    const start = await typedStart()
    const code = sandbox.state.smsCodes.get('13800000001')!
    // The real code could happen to be "000000", in which case "111111" is sent, so the code sent
    // here is wrong on every run.
    const wrong = await call('POST', '/payportal/jinhuo/payconfirm', { orderid: start.data.orderid, smscode: '000000' === code ? '111111' : '000000', token: start.data.smsNo })
    expect(wrong.code).toBe(4044)
    expect(wrong.message).toContain('验证码')
    const right = await call('POST', '/payportal/jinhuo/payconfirm', { orderid: start.data.orderid, smscode: code, token: start.data.smsNo })
    expect(right.code).toBe(200)
    // A confirmed order does not take its code a second time, and the answer is then the general
    // 500, not the 4044 that invites another try.
    const twice = await call('POST', '/payportal/jinhuo/payconfirm', { orderid: start.data.orderid, smscode: code, token: start.data.smsNo })
    expect(twice.code).toBe(500)
  })

  it('takes a bound card\'s order with "--" and its merchantid, and refuses a wrong merchantid', async () => {
    const bound = { cardid: '102', validdate: '--' }
    // On the bound road the `cvn` field carries the merchantid. This refusal must come before the
    // order time is noted, or the next call on the same card would be refused as too early.
    expect((await typedStart({ ...bound, cvn: 'MCH-0000' })).message).toBe(collectionTexts.wrongCardData)
    expect((await call('POST', '/payportal/jinhuo/paylittle', { money: '250.5', gis: '武汉市', cvn: 'MCH-8812', ...bound })).code).toBe(200)
  })

  it('pays a no-SMS card with the plain expiry and CVN, giving the bare order id', async () => {
    const reply = await call('POST', '/payportal/payportal/jinhuo/payNoSms2', { money: '250.5', bankCardID: '103', cvn: '789', validdate: '0526' })
    expect(reply.code).toBe(200)
    // The data is the order id itself, whereas the SMS and face payments wrap it in an object with
    // `orderid`.
    expect(typeof reply.data).toBe('string')
    expect((await status(reply.data)).data).toBe(3)
    // Expiry and CVN are right for card 101, so the refusal can only come from its bind state.
    const refused = await call('POST', '/payportal/payportal/jinhuo/payNoSms2', { money: '250.5', bankCardID: '101', cvn: '123', validdate: '0927' })
    expect(refused.message).toBe(collectionTexts.notBound)
  })
})

describe('small collection', () => {
  it('refuses a small order above 999 yuan', async () => {
    // Half a yuan over the limit shows that the decimals count: cut to a whole number, 999.5 would
    // be 999 and pass.
    const reply = await call('POST', '/payportal/jinhuo/paylittle', { money: '999.5', gis: '武汉市', cardid: '101', cvn: '123', validdate: encrypt('0927') })
    expect(reply).toMatchObject({ code: 500, message: collectionTexts.overLittle })
  })
})

describe('face pay', () => {
  async function callJson(path: string, record: Record<string, string>) {
    const headers = { Authorization: token, 'Content-Type': 'application/json' }
    return (await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(record) })).json()
  }
  // The defaults use card 102, which is bound from the start, and leave `gis` empty because a face
  // payment, unlike an SMS order, goes through without a position.
  const facePay = (fields: Partial<Record<string, string>> = {}) =>
    callJson('/payportal/jinhuo/facePay', { money: '250.5', gis: '', cardid: '102', face: 'data:image/jpeg;base64,RkFDRQ==', ...fields })
  // The handler tests only the form of the address and stores it; it does not fetch the picture,
  // so the host need not exist.
  const enrol = () => call('POST', '/payportal/useridcert/openface', { facepicurl: 'https://images.example/file_11700000000000.jpg' })

  it('enrols a face from a photo address and reports it in the face status', async () => {
    expect((await call('GET', '/payportal/useridcert/queryface')).data).toEqual({ paystatus: 0 })
    expect((await call('POST', '/payportal/useridcert/openface', { facepicurl: 'data:image/jpeg;base64,AAAA' })).message).toBe(collectionTexts.noFacePhoto)
    expect((await enrol()).code).toBe(200)
    expect((await call('GET', '/payportal/useridcert/queryface')).data).toEqual({ paystatus: 1 })
  })

  it('binds a card by its encrypted expiry, its CVN and the SMS code, after which the bind check counts it bound', async () => {
    // The unreadable expiry is refused before the SMS time is noted, which is why the next call
    // can succeed at once and only the third meets the pause.
    expect((await call('POST', '/payportal/userbankcard/bindcardface', { bankid: '101', cvn: '123', validdate: '0927' })).message).toBe(collectionTexts.unreadableExpiry)
    const start = await call('POST', '/payportal/userbankcard/bindcardface', { bankid: '101', cvn: '123', validdate: encrypt('0927') })
    expect(start.code).toBe(200)
    expect((await call('POST', '/payportal/userbankcard/bindcardface', { bankid: '101', cvn: '123', validdate: encrypt('0927') })).message).toContain('1分钟后')
    const code = sandbox.state.smsCodes.get('13800000001')!
    const wrong = await call('POST', '/payportal/userbankcard/bindcardfaceConfirm', { smscode: code === '000000' ? '111111' : '000000', smsno: start.data.smsNo })
    expect(wrong).toMatchObject({ code: 4044 })
    expect(wrong.message).toContain('验证码')
    expect((await call('POST', '/payportal/userbankcard/bindcardfaceConfirm', { smscode: code, smsno: start.data.smsNo })).code).toBe(200)
    expect((await call('POST', '/payportal/jinhuo/getbindcard', { userid: '1001', money: '250.5', cardid: '101' })).data.havebindcard).toBe(1)
    // The successful confirmation used up the binding, so the same code and `smsNo` now find
    // nothing.
    expect((await call('POST', '/payportal/userbankcard/bindcardfaceConfirm', { smscode: code, smsno: start.data.smsNo })).message).toBe(collectionTexts.noBinding)
  })

  it('pays a bound card of an enrolled member with a face, as JSON, and polls the order to 0', async () => {
    // Each call removes the reason for the refusal before it: first no enrolled face, then an
    // unbound card, then an empty image, until the defaults pass.
    expect((await facePay()).message).toBe(collectionTexts.faceNotOpened)
    await enrol()
    expect((await facePay({ cardid: '101' })).message).toBe(collectionTexts.notBound)
    expect((await facePay({ face: '' })).message).toBe(collectionTexts.noFace)
    const paid = await facePay()
    expect(paid.code).toBe(200)
    let last
    for (let poll = 0; poll <= pollsBeforeDone; poll += 1) last = (await status(paid.data.orderid)).data
    expect(last).toBe(0)
    // `at(-1)` relies on new orders being added at the end of the list.
    expect(sandbox.state.collection.orders.at(-1)).toMatchObject({ channel: 'face', gis: '', money: '250.5' })
  })
})
