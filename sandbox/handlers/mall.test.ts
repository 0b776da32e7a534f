// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'
import { issueToken, tokenHead } from '../state.ts'
import { walletOf } from './wallet.ts'

/**
 * One server and one state serve both groups below. The catalogue tests only read it; the shopping
 * tests reset it before each case.
 */
const server = sandboxForTests()

/**
 * Sends no Authorization header, so it suits the public catalogue and also the case that expects a
 * 401.
 */
async function get(path: string) {
  return (await fetch(server.base + path)).json()
}

/**
 * Read from the live state at each call and kept in catalogue order, which the comparisons by
 * slice below depend on.
 */
const published = () => server.sandbox.state.mall.products.filter((product) => product.publishStatus === 1)

describe('mall catalogue', () => {
  it('lists every goods item, unpublished ones included, for an empty keyword', async () => {
    const reply = await get('/portal/product/simpleList?keyword=')
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(server.sandbox.state.mall.products.length)
    // Without an unpublished product in the data, the length check above could not show that the
    // list leaves them in.
    expect(reply.data.some((product: { publishStatus: number }) => product.publishStatus !== 1)).toBe(true)
  })

  // The honey is an unpublished product, so its row also shows that the keyword filter does not
  // look at publishStatus. The last row expects an empty list, not an error.
  it.each([
    ['耳机', ['无线降噪蓝牙耳机 Pro']],
    ['蜂蜜', ['百花成熟蜂蜜 500g']],
    ['没有这种东西', []],
  ])('filters the goods list by the keyword "%s"', async (keyword, names) => {
    const reply = await get(`/portal/product/simpleList?keyword=${encodeURIComponent(keyword)}`)
    expect(reply.data.map((product: { name: string }) => product.name)).toEqual(names)
  })

  it('answers the category trees with their children', async () => {
    const reply = await get('/portal/productCategory/list/withChildren')
    expect(reply.data.length).toBeGreaterThanOrEqual(2)
    expect(reply.data[0].children.length).toBeGreaterThan(0)
    expect(reply.data[1].children[0]).toMatchObject({ name: '品牌特卖', description: '大牌低至5折' })
  })

  it('pages the banners', async () => {
    const reply = await get('/portal/home/advertise/list?pageSize=2&pageNum=1')
    expect(reply.data.list).toHaveLength(2)
    // The total counts all banners, not the two on this page.
    expect(reply.data.total).toBe(server.sandbox.state.mall.banners.length)
  })

  it('lists the published goods of a sub-category as rows carrying productId', async () => {
    // A page size of 1000 puts every match on one page, so the ids can be compared with the whole
    // expected list, order included.
    const reply = await get('/portal/product/listsubCategoryId?pageNum=1&pageSize=1000&subCategoryId=13')
    const expected = published().filter((product) => product.productCategoryId === 13)
    expect(reply.data.list.map((row: { productId: number }) => row.productId)).toEqual(expected.map((product) => product.id))
    expect(reply.data.list[0]).not.toHaveProperty('id')
  })

  it('lists the goods of a channel in its own order, and none for an empty channel', async () => {
    const channel = await get('/portal/product/listsubCategoryId?pageNum=1&pageSize=1000&subCategoryId=23')
    // The handler drops unpublished goods from a channel, so this equality also needs every
    // product listed in channel 23 to be published.
    expect(channel.data.list.map((row: { productId: number }) => row.productId)).toEqual(server.sandbox.state.mall.channelGoods[23])
    const empty = await get('/portal/product/listsubCategoryId?pageNum=1&pageSize=1000&subCategoryId=24')
    expect(empty.data.list).toEqual([])
  })

  // Page 0 covers indexes 0 to 4, so page 1 must open with index 5. The honey that simpleList
  // finds must be absent here, since the search leaves out unpublished goods.
  it('searches the published goods, counting pages from 0', async () => {
    const first = await get('/payportal/portal/esProduct/search/simple?keyword=&pageNum=0&pageSize=5')
    expect(first.data.list.map((row: { productId: number }) => row.productId)).toEqual(published().slice(0, 5).map((product) => product.id))
    const second = await get('/payportal/portal/esProduct/search/simple?keyword=&pageNum=1&pageSize=5')
    expect(second.data.list[0].productId).toBe(published()[5].id)
    const unpublished = await get(`/payportal/portal/esProduct/search/simple?keyword=${encodeURIComponent('蜂蜜')}&pageNum=0&pageSize=20`)
    expect(unpublished.data.list).toEqual([])
  })
})

describe('mall shopping', () => {
  let token: string

  // The tests change carts, orders, wallets and addresses, so each starts from a reset state. The
  // token is issued after the reset, against the state the server then holds.
  beforeEach(async () => {
    await server.reset()
    const member = server.sandbox.state.members.find((candidate) => candidate.id === 1001)!
    token = tokenHead + issueToken(server.sandbox.state, member)
  })

  // A form body turns every value into a string, as URLSearchParams does, so the handlers must
  // convert amounts and page numbers themselves. A JSON body keeps numbers and null as they are.
  async function call(method: string, path: string, body?: unknown, form = false) {
    const headers: Record<string, string> = { Authorization: token }
    let payload: string | undefined
    if (body !== undefined) {
      headers['Content-Type'] = form ? 'application/x-www-form-urlencoded' : 'application/json'
      payload = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body)
    }
    return (await fetch(server.base + path, { method, headers, body: payload })).json()
  }

  // The default price of 0.01 differs from the catalogue price, so a test can tell which of the
  // two was kept.
  const entry = (productId: number, productSkuId: number, quantity: number, price = 0.01) => ({ productId, productSkuId, quantity, price })

  it('answers 401 without a login token', async () => {
    expect((await get('/portal/cart/list')).code).toBe(401)
  })

  it('keeps the server price of a cart entry and merges one specification into one line', async () => {
    await call('POST', '/portal/cart/add', entry(105, 1051, 1))
    await call('POST', '/portal/cart/add', entry(105, 1051, 2))
    const lines = (await call('GET', '/portal/cart/list')).data
    const tea = lines.filter((line: { productSkuId: number }) => line.productSkuId === 1051)
    expect(tea).toHaveLength(1)
    // The price is the catalogue's 168 rather than the 0.01 sent, and the quantity is 1 + 2 = 3.
    expect(tea[0]).toMatchObject({ price: 168, quantity: 3 })
  })

  // Each row passes the checks that come before the one it aims at: the product exists in all
  // three, and the last two also name a real specification.
  it.each([
    ['an unknown specification', entry(105, 9999, 1), '请选择商品规格'],
    ['a quantity of 0', entry(105, 1051, 0), '购买数量有误'],
    ['more than the stock', entry(111, 1113, 4), '该商品的库存只有3件'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await call('POST', '/portal/cart/add', body)).toMatchObject({ code: 500, message })
  })

  it('confirms a cart order in cents, with the coupons split by their threshold', async () => {
    // Three pieces at 39.9 make 3 × 3990 = 11970 cents. That is above the 8800 from which freight
    // is free, so the sum to pay equals the goods total.
    await call('GET', '/portal/cart/update/quantity?id=502&quantity=3')
    const reply = await call('POST', '/portal/order/generateConfirmOrder', { lstCartid: '502' })
    expect(reply.data.calcAmount).toEqual({ totalAmount: 119.7, freightAmount: 0, promotionAmount: 0, payAmount: 119.7 })
    // Only coupon 1 has a threshold within 119.7; coupons 2 and 3 are still listed, but as not
    // usable.
    expect(reply.data.couponList.map((coupon: { id: number }) => coupon.id)).toEqual([1])
    expect(reply.data.unCouponList.map((coupon: { id: number }) => coupon.id)).toEqual([2, 3])
    expect(reply.data.memberReceiveAddressList.map((address: { id: number }) => address.id)).toEqual([7, 9])
  })

  it('buys at once apart from the cart, creates the order and pays it from the points, once', async () => {
    const lines = (await call('POST', '/portal/cart/addlijiegouwu', [entry(106, 1061, 2)])).data
    // The buy-now line goes into a list of its own, so the cart still holds just its two initial
    // lines.
    expect((await call('GET', '/portal/cart/list')).data.map((line: { id: number }) => line.id)).toEqual([501, 502])
    const lstCartid = String(lines[0].id)
    const preview = await call('POST', '/portal/order/lijigouwugenerateConfirmOrder', { lstCartid })
    // Two pieces at 79.9 come to 15980 cents, again with free freight.
    expect(preview.data.calcAmount.payAmount).toBe(159.8)
    const created = await call('POST', '/portal/order/lijigouwugenerateOrder', { couponId: null, couponCode: null, idlst: lstCartid, memberReceiveAddressId: 9, payType: 0, useIntegration: null })
    const { id, payAmount } = created.data.order
    expect(payAmount).toBe(159.8)
    const pay = { mallorderNo: String(id), wallet_type: '3', amount: '159.8' }
    expect((await call('POST', '/payportal/point/shopunifiedOrder', pay, true)).code).toBe(200)
    // The points wallet started at 1200: 1200 − 159.8 = 1040.2. The total and the spendable amount
    // must fall together.
    expect(walletOf(server.sandbox.state, 1001).balances.jifeng).toMatchObject({ amount: 1040.2, ketiamount: 1040.2 })
    // The order has status 1 by now, so the second payment is refused before the wallet is
    // touched.
    expect(await call('POST', '/payportal/point/shopunifiedOrder', pay, true)).toMatchObject({ code: 500, message: '订单已支付' })
    const paid = await call('POST', '/portal/order/statusOrder', { status: '1', pageSize: '20', pageNum: '1' }, true)
    // New orders go to the front of the list, so the paid one comes first. The city is copied from
    // address 9, which the order named.
    expect(paid.data.list[0]).toMatchObject({ id, status: 1, receiver_city: '武汉市' })
  })

  it.each([
    ['an amount that is not the order amount', { wallet_type: '1', amount: '1' }, '支付金额与订单不符'],
    ['a wallet that holds too little', { wallet_type: '2', amount: '299' }, '补贴余额不足'],
    ['an unknown wallet', { wallet_type: '5', amount: '299' }, '支付方式有误'],
  ])('refuses a wallet payment with %s', async (_case, fields, message) => {
    const created = await call('POST', '/portal/order/generateOrder', { idlst: '501', memberReceiveAddressId: 7 })
    const reply = await call('POST', '/payportal/point/shopunifiedOrder', { mallorderNo: String(created.data.order.id), ...fields }, true)
    expect(reply).toMatchObject({ code: 500, message })
  })

  it('pages the orders of all statuses and confirms the receipt of a delivered one', async () => {
    const page = (pageNum: number) => call('POST', '/portal/order/enquiryOrder', { status: '', pageSize: '20', pageNum: String(pageNum) }, true)
    const sizes = await Promise.all([1, 2, 3, 4].map(async (pageNum) => (await page(pageNum)).data.list.length))
    // The member has 45 orders: two full pages, a page of 5, then an empty page rather than an
    // error. An empty status stands for all statuses.
    expect(sizes).toEqual([20, 20, 5, 0])
    // Receipt can be confirmed only from status 2, so the test picks such an order, then looks in
    // the state itself for status 3.
    const delivered = (await call('POST', '/portal/order/statusOrder', { status: '2', pageSize: '20', pageNum: '1' }, true)).data.list[0]
    expect((await call('POST', '/portal/order/confirmReceipt', { orderSn: delivered.order_sn }, true)).code).toBe(200)
    expect(server.sandbox.state.mall.orders.find((order) => order.id === delivered.id)?.status).toBe(3)
  })

  it('adds, updates and deletes addresses, keeping one default', async () => {
    const body = { id: 0, memberId: '', name: '王小二', phoneNumber: '13700000007', defaultStatus: 1, postCode: '', province: '广东省', city: '深圳市', region: '南山区', detailAddress: '人民路1号' }
    expect((await call('POST', '/portal/member/address/add', body)).code).toBe(200)
    const list = (await call('GET', '/portal/member/address/list')).data
    const added = list.find((address: { name: string }) => address.name === '王小二')
    // Comparing with a list of one shows both that the new address is the default and that the
    // earlier default was cleared.
    expect(list.filter((address: { defaultStatus: number }) => address.defaultStatus === 1)).toEqual([added])
    expect((await call('POST', `/portal/member/address/update/${added.id}`, { ...added, detailAddress: '人民路2号' })).code).toBe(200)
    expect((await call('GET', `/portal/member/address/${added.id}`)).data.detailAddress).toBe('人民路2号')
    // No address has id 0, so the update is refused even though the other fields are valid.
    expect((await call('POST', '/portal/member/address/update/0', { ...body })).code).toBe(500)
    expect((await call('POST', `/portal/member/address/delete/${added.id}`, { id: String(added.id) }, true)).code).toBe(200)
    // Two addresses remain, the number the member had before the test added one.
    expect((await call('GET', '/portal/member/address/list')).data).toHaveLength(2)
  })

  it('serves the pay page with its values escaped', async () => {
    // This reply is HTML, so the test reads it as text instead of using call, which parses JSON.
    // No token is sent, and the unknown order number still gives a page.
    const response = await fetch(`${server.base}/wechat/?mallorderNo=${encodeURIComponent('<b>x</b>')}&amount=88&agentid=1001&paytype=zfb`)
    expect(response.headers.get('content-type')).toContain('text/html')
    const html = await response.text()
    expect(html).toContain('支付宝支付')
    expect(html).not.toContain('<b>x</b>')
  })
})
