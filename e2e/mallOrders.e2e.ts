/*
 * Walks the shop screens in a browser and checks what the page shows against the requests it sent
 * and the state the sandbox holds. Tests begin with `start`, which keeps the running app in the
 * module variable `app` for the hook that closes it. Anything that shapes an answer, a scripted
 * reply or a changed cart, is put into the sandbox before the step that asks for it. Screen texts
 * are polled because they change after a reply, while recorded requests and sandbox state are read
 * once a visible result proves the step is done.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { requestsTo, startApp, waitForRequests, type AppUnderTest } from './harness.ts'
import { pullList } from './pullGesture.ts'
import type { SandboxCartLine } from '../sandbox/data/mallData.ts'
import { walletOf } from '../sandbox/handlers/wallet.ts'

// The road of a purchase: goods detail, cart, order confirmation, payment, order list and address book.

let app: AppUnderTest | undefined
// The optional call covers a test whose start failed before `app` was set. Clearing the variable
// keeps a later failed start from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const memberId = 1001

async function start(): Promise<AppUnderTest> {
  app = await startApp({ loggedInAs: memberId })
  return app
}

/** Opens the goods detail of a goods id, as a goods tile does. */
async function openDetail(current: AppUnderTest, productId: number): Promise<void> {
  // Session storage belongs to an origin, so a page of the app has to be loaded before the goods
  // id can be written for the detail screen to read.
  await current.open('/home')
  // The callback runs in the browser and cannot see variables of the test, so the id goes in as an
  // argument. Storage keeps strings only, hence the conversion.
  await current.page.evaluate((id) => sessionStorage.setItem('kv:productId', String(id)), productId)
  await current.open('/shopDetail')
  await current.page.locator('.shop-detail__name').waitFor()
}

/**
 * The screen beneath has a button of the same name, 加入购物车, so the search is limited to the layer.
 * Without that the locator could match two buttons and the click would be refused as ambiguous.
 */
const layerButton = (current: AppUnderTest, name: string) => current.page.locator('.detail-layer').getByRole('button', { name })

/** A sideways swipe of one finger across an element. */
async function swipe(target: Locator, fromX: number, toX: number): Promise<void> {
  // The box is null for an element that is not visible, so the target must be on screen. Only its
  // vertical middle is used; `fromX` and `toX` are viewport coordinates, not offsets within the
  // element.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await target.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: fromX, clientY: y }] })
  await target.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: toX, clientY: y }] })
  // The list of touches is empty because the finger has already left the screen when a touch ends.
  await target.dispatchEvent('touchend', { touches: [] })
}

/**
 * Reads the sandbox state afresh on each call and keeps its order. The tests take element 0 as the
 * order just placed, which relies on new orders standing at the front.
 */
const ordersOf = (current: AppUnderTest) => current.sandbox.state.mall.orders.filter((order) => order.memberId === memberId)

describe('the purchase road', () => {
  it('puts goods into the cart, checks out and pays from the points, ending in the order list', async () => {
    const current = await start()
    await openDetail(current, 109)
    // This press only opens the layer. The goods go into the cart with the layer's own button,
    // after the colour is chosen and the stepper has gone from 1 to 2.
    await current.page.getByRole('button', { name: '加入购物车' }).click()
    await current.page.locator('.detail-layer__chip', { hasText: '雾霾蓝' }).click()
    await current.page.locator('.detail-layer .van-stepper__plus').click()
    await layerButton(current, '加入购物车').click()
    // The badge counts lines, not pieces: two lines were there and one came with quantity 2, which
    // gives 3. Once it shows, the add request has surely been recorded for the next check.
    await expect.poll(() => current.page.locator('.shop-detail__cart .van-badge').textContent()).toBe('3')
    expect(requestsTo(current, '/portal/cart/add')[0].body).toMatchObject({ productSkuId: 1091, quantity: 2, productId: 109 })

    await current.page.locator('.shop-detail__cart').click()
    await current.page.locator('.cart__line').nth(2).waitFor()
    // 299 + 2 × 39.9 + 2 × 39.9
    await expect.poll(() => current.page.locator('.cart__total span').textContent()).toBe('￥458.6')
    await current.page.getByRole('button', { name: '去结算' }).click()

    await current.page.locator('.confirm-order__line').nth(2).waitFor()
    // The ids travel as one comma-separated string; 601 is the line just added behind the two that
    // were there.
    expect(requestsTo(current, '/portal/order/generateConfirmOrder')[0].body).toEqual({ lstCartid: '501,502,601' })
    // The points equal the amount in yuan, 458.6 for ￥458.6.
    await expect.poll(() => current.page.locator('.confirm-order__points').textContent()).toBe('(458.6积分)')
    expect(await current.page.locator('.confirm-order__receiver strong').textContent()).toBe('张三 13800000001')
    await current.page.getByRole('button', { name: '提交订单' }).click()

    await current.page.waitForURL(/#\/myOrder/)
    const created = ordersOf(current)[0]
    expect(created).toMatchObject({ status: 1, pay_amount: 458.6, paidFrom: 3, receiver_region: '南山区' })
    // The wallet held 1200 points, and 1200 − 458.6 leaves 741.4. `toBe` compares exactly, so a
    // leftover of float arithmetic would fail here.
    expect(walletOf(current.sandbox.state, memberId).balances.jifeng.amount).toBe(741.4)
    expect(current.sandbox.state.mall.carts.filter((line) => line.memberId === memberId)).toEqual([])
    // Ties the screen to the state: the first card must carry the number of the order the sandbox
    // has just stored.
    await expect.poll(() => current.page.locator('.my-order__sn').first().textContent()).toBe(`订单号：${created.order_sn}`)
    expect(await current.page.locator('.my-order__status').first().textContent()).toContain('待发货')
    // Entered after a payment, the header leads to the home.
    await current.page.locator('.van-nav-bar__left').click()
    await current.page.waitForURL(/#\/home/)
  })

  it('buys at once with an address picked in the address book', async () => {
    const current = await start()
    await openDetail(current, 111)
    await current.page.locator('.shop-detail__choice').click()
    // The tap on buy follows only after the address list has been asked for, so the two do not
    // race.
    await waitForRequests(current, '/portal/member/address/list', 1)
    await layerButton(current, '立即购买').click()
    await current.page.waitForURL(/#\/confirmOrder/)
    await current.page.getByRole('button', { name: '选择收货地址' }).click()
    await current.page.locator('.address__item', { hasText: '张小花' }).locator('.address__text').click()
    await current.page.waitForURL(/#\/confirmOrder/)
    await expect.poll(() => current.page.locator('.confirm-order__receiver strong').textContent()).toBe('张小花 13900000009')
    await current.page.getByRole('button', { name: '提交订单' }).click()
    await current.page.waitForURL(/#\/myOrder/)

    // The preview is asked for twice, once on first reaching the confirmation and once more around
    // the return from the address book.
    expect(requestsTo(current, '/portal/order/lijigouwugenerateConfirmOrder')).toHaveLength(2)
    // The picked address has to arrive in both places: as id 9 in the request and as its city in
    // the stored order.
    expect(requestsTo(current, '/portal/order/lijigouwugenerateOrder')[0].body).toMatchObject({ memberReceiveAddressId: 9 })
    expect(ordersOf(current)[0]).toMatchObject({ status: 1, receiver_city: '武汉市', pay_amount: 329 })
    // Buying at once goes around the cart, so the two lines that were there must survive the
    // purchase.
    expect(current.sandbox.state.mall.carts.filter((line) => line.memberId === memberId).map((line) => line.id)).toEqual([501, 502])
  })

  it('opens the server pay page for Alipay and shows "查看订单"', async () => {
    const current = await start()
    // Leaves a single line of ￥299, which is the amount the pay address must carry further down.
    // The cart is cut before a screen has loaded it.
    current.sandbox.state.mall.carts = current.sandbox.state.mall.carts.filter((line) => line.id === 501)
    // From the home, which loads the member record whose id the pay page takes.
    await current.open('/home')
    await waitForRequests(current, '/payportal/center/personinfo', 1)
    await current.page.locator('.home-footer').getByText('购物车').click()
    await current.page.getByRole('button', { name: '去结算' }).click()
    await current.page.locator('.confirm-order__line').waitFor()
    await current.page.locator('.confirm-order__channels .van-cell', { hasText: '支付宝支付' }).click()
    await current.page.getByRole('button', { name: '提交订单' }).click()
    await current.page.getByRole('button', { name: '查看订单' }).waitFor()

    const created = ordersOf(current)[0]
    // The shell keeps a record of the windows the page asked it to open, so the address can be
    // examined without leaving the test page.
    const opened = await current.page.evaluate(() => window.deviceShell!.opened)
    expect(opened).toHaveLength(1)
    expect(opened[0].target).toBe('_system')
    expect(opened[0].options).toBe('location=no,footer=no,closebuttoncaption=关闭,hardwareback=no')
    // The base turns a relative address into a full one and is ignored if the address is already
    // absolute.
    const address = new URL(opened[0].url, current.baseUrl)
    expect(address.pathname).toBe('/wechat/')
    // Spreading the parameters into pairs also fixes their order and would reveal a repeated one,
    // which single lookups would miss.
    expect([...address.searchParams]).toEqual([
      ['mallorderNo', created.order_sn],
      ['amount', '299'],
      ['agentid', String(memberId)],
      ['paytype', 'zfb'],
    ])
    // A browser or `fetch` does not send the part after the hash. The order number therefore has
    // to stand in the query before it, or the server page could not print it.
    expect(address.hash).toBe('#/shoppay')
    // The order exists but is unpaid, and the payment call used for wallets was not made.
    expect(created.status).toBe(0)
    expect(requestsTo(current, '/payportal/point/shopunifiedOrder')).toHaveLength(0)
    // The pay page answers on loopback.
    const page = await fetch(address)
    expect(await page.text()).toContain(created.order_sn)

    await current.page.getByRole('button', { name: '查看订单' }).click()
    await current.page.waitForURL(/#\/myOrder/)
  })

  it('sends one order for a double tap on "提交订单"', async () => {
    const current = await start()
    // One scripted reply covers one request: the first try is refused after 600 ms, and the later
    // try gets the sandbox's normal answer. The delay keeps the first request pending while the
    // second tap of the double click lands.
    current.sandbox.script('POST', '/portal/order/generateOrder', [{ delay: 600, code: 500, message: '库存不足' }])
    await current.open('/cart')
    await current.page.getByRole('button', { name: '去结算' }).click()
    await current.page.locator('.confirm-order__line').first().waitFor()
    // The points show "--" until they are known; waiting for a number makes sure the double tap
    // meets a finished screen.
    await expect.poll(() => current.page.locator('.confirm-order__points').textContent()).not.toContain('--')
    await current.page.getByRole('button', { name: '提交订单' }).dblclick()
    await current.page.getByText('库存不足').waitFor()
    // Counted after the refusal is on screen, when a request from the second tap would have been
    // recorded too.
    expect(requestsTo(current, '/portal/order/generateOrder')).toHaveLength(1)
    // Refused, the button is there for another try, which goes through.
    await current.page.getByRole('button', { name: '提交订单' }).click()
    await current.page.waitForURL(/#\/myOrder/)
    expect(requestsTo(current, '/portal/order/generateOrder')).toHaveLength(2)
  })
})

describe('goods detail', () => {
  it('sends a member whose login ended to the login screen 2000 ms after "请先登录"', async () => {
    const current = await start()
    await openDetail(current, 102)
    // The session ends while the screen stays open, as a logout elsewhere leaves it.
    await current.page.evaluate(() => {
      // Vue keeps the app instance on its mount element, and through it the Pinia state can be
      // reached. Only the login flag changes, so no navigation or reload takes the open screen
      // away.
      const vueApp = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { app: { login: boolean } } } } } } } }).__vue_app__
      vueApp.config.globalProperties.$pinia.state.value.app.login = false
    })
    await current.page.getByRole('button', { name: '加入购物车' }).click()
    await layerButton(current, '加入购物车').click()
    await current.page.getByText('请先登录').waitFor()
    const shown = Date.now()
    await current.page.waitForURL(/#\/login/)
    // The clock starts when the test notices the message, slightly after it appeared, so the
    // measured time can fall short of 2000 ms. The bound of 1500 leaves room for that and still
    // fails on an immediate jump.
    expect(Date.now() - shown).toBeGreaterThan(1500)
    expect(requestsTo(current, '/portal/cart/add')).toHaveLength(0)
  })

  it('runs no script of the server HTML and offers no button for goods without specifications', async () => {
    const current = await start()
    await openDetail(current, 116)
    await current.page.getByText('礼品卡说明').waitFor()
    // Something that must not happen cannot be waited for, so a script in the HTML gets 300 ms in
    // which it could still run.
    await current.page.waitForTimeout(300)
    expect(await current.page.evaluate(() => (window as unknown as { detailScriptRan?: boolean }).detailScriptRan)).toBeUndefined()
    await current.page.getByRole('button', { name: '加入购物车' }).click()
    expect(await layerButton(current, '加入购物车').isDisabled()).toBe(true)
    expect(await layerButton(current, '立即购买').isDisabled()).toBe(true)
  })
})

describe('cart', () => {
  // Lines built here differ only in id, price, quantity and name. The name is what the checkboxes
  // are found by, and a stock of 99 leaves the stepper room to go up.
  const cartLine = (id: number, price: number, quantity: number, name: string): SandboxCartLine => ({
    id,
    memberId,
    productId: 101,
    productSkuId: 1011,
    productName: name,
    productPic: '/sandbox-images/goods/mug.svg',
    productBrand: '素器',
    productCategoryId: 14,
    sp1: null,
    sp2: null,
    sp3: null,
    price,
    quantity,
    stock: 99,
  })

  it('steps and deletes lines with the total counted in cents', async () => {
    const current = await start()
    // Prices whose products and sums float arithmetic gets wrong: 3 × 19.9, 0.1 + 0.2, 3 × 1.15.
    current.sandbox.state.mall.carts = [cartLine(701, 19.9, 3, '甲'), cartLine(702, 0.1, 1, '乙'), cartLine(703, 0.2, 1, '丙'), cartLine(704, 1.15, 3, '丁')]
    await current.open('/cart')
    const total = () => current.page.locator('.cart__total span').textContent()
    // 59.7 + 0.1 + 0.2 + 3.45 is 63.45.
    await expect.poll(total).toBe('￥63.45')

    await current.page.locator('.cart__line').nth(0).locator('.van-stepper__plus').click()
    await waitForRequests(current, '/portal/cart/update/quantity', 1)
    // The request carries the new quantity, 4, not the step of one. The total then grows by 19.9
    // to 83.35, and taking one 丁 away brings it to 82.2.
    expect(requestsTo(current, '/portal/cart/update/quantity')[0].query).toEqual({ id: '701', quantity: '4' })
    await expect.poll(total).toBe('￥83.35')
    await current.page.locator('.cart__line').nth(3).locator('.van-stepper__minus').click()
    await expect.poll(total).toBe('￥82.2')

    await current.page.getByText('编辑').click()
    // Lines start out ticked in edit mode, so these two clicks take 甲 and 丁 out of the selection
    // and the deletion hits 702 and 703.
    await current.page.getByRole('checkbox', { name: '选择甲' }).click()
    await current.page.getByRole('checkbox', { name: '选择丁' }).click()
    await current.page.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => current.page.locator('.cart__line').count()).toBe(2)
    expect(requestsTo(current, '/portal/cart/delete')[0].body).toEqual({ ids: '702,703' })
    await current.page.getByText('确认').click()
    // What is left is 4 × 19.9 + 2 × 1.15, that is 79.6 + 2.3.
    await expect.poll(total).toBe('￥81.9')

    await current.page.getByText('编辑').click()
    // Both remaining lines are ticked again although they were unticked earlier, so one press
    // empties the cart and the bar with the total goes with it.
    await current.page.getByRole('button', { name: '删除' }).click()
    await current.page.getByText('购物车空空如也~快去逛逛吧').waitFor()
    expect(await current.page.locator('.cart__bar').count()).toBe(0)
  })
})

describe('order list', () => {
  it('pages through all orders, switches tabs and confirms a receipt', async () => {
    const current = await start()
    await current.open('/myOrder')
    const cards = current.page.locator('.my-order__card')
    await expect.poll(() => cards.count()).toBe(20)
    // The member's 45 orders come in pages of 20. Each count is awaited before the next pull, so
    // no pull meets a page that is still loading.
    for (const count of [40, 45]) {
      await pullList(current.page)
      await expect.poll(() => cards.count()).toBe(count)
    }
    // Page 3 brought only 5 orders, yet page 4 is still asked for: an empty page ends the list,
    // not a short one.
    await pullList(current.page)
    await current.page.getByText('暂无更多数据').waitFor()
    expect(requestsTo(current, '/portal/order/enquiryOrder').map((request) => request.body)).toEqual(
      [1, 2, 3, 4].map((pageNum) => ({ status: '', pageSize: '20', pageNum: String(pageNum) })),
    )

    await current.page.getByRole('tab', { name: '已发货' }).click()
    await waitForRequests(current, '/portal/order/statusOrder', 1)
    // Taken before the receipt is confirmed, so the length and the first id stay those of the old
    // list. The first card is assumed to be the first of these orders.
    const delivered = ordersOf(current).filter((order) => order.status === 2)
    await expect.poll(() => cards.count()).toBe(delivered.length)
    await cards.first().getByRole('button', { name: '确认收货' }).click()
    await expect.poll(() => cards.count()).toBe(delivered.length - 1)
    expect(current.sandbox.state.mall.orders.find((order) => order.id === delivered[0].id)?.status).toBe(3)

    await cards.first().getByRole('button', { name: '查看物流' }).click()
    await current.page.getByText('暂无物流信息').waitFor()
  })

  it('pays an unpaid order from the picker once, and shows it under "待发货"', async () => {
    const current = await start()
    // Only the delay is scripted and the payment still succeeds. For 700 ms it is pending, and the
    // two extra taps fall into that time.
    current.sandbox.script('POST', '/payportal/point/shopunifiedOrder', [{ delay: 700 }])
    await current.open('/myOrder?status=0')
    const unpaid = ordersOf(current).filter((order) => order.status === 0)
    await expect.poll(() => current.page.locator('.my-order__card').count()).toBe(unpaid.length)
    const pay = current.page.locator('.my-order__card').first().locator('.my-order__pay')
    await pay.click()
    await current.page.locator('.select-comp .van-picker__confirm').click()
    // `force` skips Playwright's wait for a button that can be clicked. An ordinary click could
    // hold back until the payment is over and would then prove nothing.
    await pay.click({ force: true })
    await pay.click({ force: true })
    await current.page.getByText('支付成功，商品即将发货请耐心等待!').waitFor()
    const sent = requestsTo(current, '/payportal/point/shopunifiedOrder')
    expect(sent).toHaveLength(1)
    // Here `mallorderNo` carries the order's id, whereas the Alipay page address takes `order_sn`
    // under the same name.
    expect(sent[0].body).toEqual({ mallorderNo: String(unpaid[0].id), wallet_type: '3', amount: String(unpaid[0].pay_amount) })
    await expect.poll(() => current.page.locator('.van-tab--active').textContent()).toBe('待发货')
  })
})

describe('address book', () => {
  it('adds, edits and deletes an address', async () => {
    const current = await start()
    await current.open('/address')
    await current.page.locator('.address__item').nth(1).waitFor()
    await current.page.getByRole('button', { name: '新增地址' }).click()
    await current.page.getByPlaceholder('请输入收货人真实姓名').fill('王小二')
    await current.page.getByPlaceholder('请输入手机号').fill('13700000007')
    await current.page.getByPlaceholder('省/市/区').click()
    // Confirming without turning the wheels takes the picker's initial choice, 北京市, 北京市, 东城区.
    await current.page.locator('.area-select .van-picker__confirm').click()
    await current.page.getByPlaceholder('请输入详细地址').fill('人民路1号')
    // One tap leads to `defaultStatus` 0, so the switch of a new address starts switched on.
    await current.page.locator('.van-switch').click()
    await current.page.getByRole('button', { name: '保存' }).click()
    await current.page.waitForURL(/#\/address$/)
    // A locator searches anew at each use. It keeps finding this entry after the edit because only
    // the street changes, not the name.
    const added = current.page.locator('.address__item', { hasText: '王小二' })
    await added.waitFor()
    expect(await added.locator('.address__line').textContent()).toBe('北京市北京市东城区人民路1号')
    expect(requestsTo(current, '/portal/member/address/add')[0].body).toMatchObject({ id: 0, memberId: memberId, defaultStatus: 0, province: '北京市', city: '北京市', region: '东城区' })

    await added.getByRole('button', { name: '编辑' }).click()
    await current.page.getByText('编辑地址').waitFor()
    const street = current.page.getByPlaceholder('请输入详细地址')
    // The form must have been filled with the stored address before typing, or the arriving data
    // could overwrite the new street.
    await expect.poll(() => street.inputValue()).toBe('人民路1号')
    await street.fill('人民路2号')
    await current.page.getByRole('button', { name: '保存' }).click()
    await current.page.waitForURL(/#\/address$/)
    await expect.poll(() => added.locator('.address__line').textContent()).toBe('北京市北京市东城区人民路2号')

    // Moving from 300 to 150 is a swipe to the left, which brings up the delete button of the
    // entry.
    await swipe(added.locator('.address__text'), 300, 150)
    await added.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => current.page.locator('.address__item').count()).toBe(2)
    expect(current.sandbox.state.mall.addresses.filter((address) => address.memberId === memberId).map((address) => address.name)).toEqual(['张三', '张小花'])
  })
})
