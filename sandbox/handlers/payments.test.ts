// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'

const server = sandboxForTests()

beforeEach(() => server.reset())

/**
 * Asks for the token when a request is made, so it belongs to the state left by the latest reset.
 */
const tokenOf = (id: number) => server.tokenOf(id)

/**
 * Passing null sends no Authorization header at all, which is how the logged-out case is staged;
 * leaving the id out means member 1001.
 */
async function get(path: string, id: number | null = 1001) {
  const headers: Record<string, string> = id === null ? {} : { Authorization: tokenOf(id) }
  return (await fetch(server.base + path, { headers })).json()
}

const titles = (reply: { data: { list: { pushContent: { title: string } }[] } }) => reply.data.list.map((item) => item.pushContent.title)

describe('popups', () => {
  it('lists the screen own popups and the float icons, and none for another member', async () => {
    const reply = await get('/payportal/popup/getAppPopupList?popupType=1')
    expect(reply.data.limitFlag).toBe(true)
    expect(reply.data.list.every((item: { popupTtype: number }) => [1, 6].includes(item.popupTtype))).toBe(true)
    // The handler copies out just four fields of a popup, so the sandbox's own finished flag must
    // not reach the reply.
    expect(reply.data.list[0]).not.toHaveProperty('finished')
    expect(await get('/payportal/popup/getAppPopupList?popupType=1', 1002)).toMatchObject({ code: 200, data: { limitFlag: false, list: [] } })
  })

  it('takes the last open notice of the mark off the list and keeps the once-per-run notice', async () => {
    const before = titles(await get('/payportal/popup/getAppPopupList?popupType=1'))
    expect(before).toContain('系统升级通知')
    // A close needs both the popup type and the content type to match, and marks just the last
    // open match as finished.
    await get('/payportal/popup/updateAppPopupFinish?popupType=1&popupContentTtype=0')
    const after = titles(await get('/payportal/popup/getAppPopupList?popupType=1'))
    expect(after).toEqual(before.filter((title) => title !== '系统升级通知'))
    // The same request again takes off the next match from the end, while the welcome notice stays
    // because its content type is not 0.
    await get('/payportal/popup/updateAppPopupFinish?popupType=1&popupContentTtype=0')
    expect(titles(await get('/payportal/popup/getAppPopupList?popupType=1'))).not.toContain('节假日结算说明')
    expect(titles(await get('/payportal/popup/getAppPopupList?popupType=1'))).toContain('欢迎使用支付中心')
  })

  it('needs a logged-in member', async () => {
    expect((await get('/payportal/popup/getAppPopupList?popupType=1', null)).code).toBe(401)
  })
})

describe('certification record', () => {
  // Member 1002 has no record, so data is null and the optional chaining below gives the undefined
  // expected here.
  it.each([
    [1001, 3],
    [1002, undefined],
  ])('answers member %i with the state %s', async (id, state) => {
    const reply = await get('/payportal/useridcert/queryidcert', id)
    expect(reply.code).toBe(200)
    expect(reply.data?.state).toBe(state)
  })
})

describe('collection orders', () => {
  it('pages the orders ten at a time and answers an empty page after the last', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3, 4]) {
      const reply = await get(`/payportal/personcenter/queryjinhuoorder?pageSize=10&pageNum=${pageNum}&datetime=`)
      sizes.push(reply.data.length)
    }
    // Member 1001 has 23 orders: two full pages, a page of 3, then an empty one, which is not an
    // error.
    expect(sizes).toEqual([10, 10, 3, 0])
    expect((await get('/payportal/personcenter/queryjinhuoorder?pageSize=10&pageNum=1', 1002)).data).toEqual([])
  })
})

describe('supported banks', () => {
  it('lists banks with and without credit limits', async () => {
    const reply = await get('/payportal/userbankcard/querySupportCard')
    expect(reply.data.some((bank: { credit: unknown }) => bank.credit === null)).toBe(true)
    // Depends on the order of the bank data: the first entry must be one with credit limits.
    expect(reply.data[0]).toMatchObject({ bankname: '中国工商银行', credit: { meibiLimit: 50000 } })
  })
})
