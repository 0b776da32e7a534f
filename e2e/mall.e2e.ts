/*
 * Walks through the shop home, the goods of a category and the goods search, comparing what is
 * drawn with the sandbox's own shop data. Expected names, prices and ids are taken from
 * `sandbox.state.mall` for the most part, so the tests follow that data instead of repeating it.
 * The request log is read by position, oldest first: index 0 is the request of the first load, and
 * later indexes belong to later actions. That is why tests wait for a request count before they
 * read an entry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from './harness.ts'

let app: AppUnderTest | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** The app with member 1001 logged in: the login flag and a token the sandbox issued. */
function startLoggedIn(): Promise<AppUnderTest> {
  return startApp({ loggedInAs: 1001 })
}

const rowNames = (current: AppUnderTest) => current.page.locator('.goods-list__name').allTextContents()

/**
 * Keeps the order of the sandbox's products, which the tests rely on when they compare whole lists
 * or match a row with its goods by index.
 */
function publishedGoods(current: AppUnderTest) {
  return current.sandbox.state.mall.products.filter((product) => product.publishStatus === 1)
}

function requestsTo(current: AppUnderTest, path: string) {
  return current.sandbox.requests.filter((request) => request.path === path)
}

async function waitForRequest(current: AppUnderTest, path: string, count: number): Promise<void> {
  await expect.poll(() => requestsTo(current, path).length, { timeout: 5000 }).toBeGreaterThanOrEqual(count)
}

/** Scrolls through the page so that every lazily loaded picture is fetched, then back to the top. */
async function loadAllPictures(current: AppUnderTest): Promise<void> {
  // Steps of 300 px are well below the 812 px screen height, so no part of the page is jumped
  // over. The height is measured once, so the goods must already be drawn when this is called.
  const height = await current.page.evaluate(() => document.documentElement.scrollHeight)
  for (let top = 0; top < height; top += 300) {
    await current.page.evaluate((y) => window.scrollTo(0, y), top)
    await current.page.waitForTimeout(60)
  }
  await current.page.evaluate(() => window.scrollTo(0, 0))
  // `complete` is also true for a picture that failed to load, so this shows that loading has
  // ended, not that it succeeded; callers check `naturalWidth` for that.
  await current.page.waitForFunction(() => [...document.images].every((image) => image.complete))
  await current.page.waitForTimeout(300)
}

describe('shop home', () => {
  it('shows the published goods only and hands the first ten to the personal centre', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    const published = publishedGoods(app)
    // These two checks guard the test data. More than ten published goods make the cut to ten
    // visible, and at least one unpublished product gives the screen something to hide.
    expect(published.length).toBeGreaterThan(10)
    expect(published.length).toBeLessThan(app.sandbox.state.mall.products.length)

    await expect.poll(() => rowNames(app!)).toEqual(published.map((product) => product.name))
    // A missing entry turns into null, so the `map` below fails instead of comparing an empty
    // list.
    const stored = await app.page.evaluate(() => JSON.parse(sessionStorage.getItem('kv:goodList') ?? 'null'))
    expect(stored.map((product: { id: number }) => product.id)).toEqual(published.slice(0, 10).map((product) => product.id))
    expect(requestsTo(app, '/portal/product/simpleList')[0].query).toEqual({ keyword: '' })

    // The personal centre draws its first rows with the screen and the others as it is shown: all ten, in order.
    await app.page.locator('.home-footer .van-tabbar-item', { hasText: '我的' }).click()
    await app.page.waitForURL(/#\/my$/)
    await expect.poll(() => rowNames(app!)).toEqual(published.slice(0, 10).map((product) => product.name))
  })

  it('loads the member record and shows the two category rows and the banner', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    await app.page.locator('.home__category').first().waitFor()
    // The first category's children fill the category row and the second's fill the channel row,
    // so the order of the categories matters.
    const [first, second] = app.sandbox.state.mall.categories
    expect(await app.page.locator('.home__category-name').allTextContents()).toEqual(first.children.map((child) => child.name))
    expect(await app.page.locator('.home__channel-name').allTextContents()).toEqual(second.children.map((child) => child.name))
    await waitForRequest(app, '/payportal/center/personinfo', 1)
    await waitForRequest(app, '/portal/home/advertise/list', 1)
    expect(requestsTo(app, '/portal/home/advertise/list')[0].query).toEqual({ pageSize: '5', pageNum: '1' })
    await expect.poll(() => app!.page.locator('.shop-home-swipe .van-swipe-item img').count()).toBe(app.sandbox.state.mall.banners.length)
  })

  // Slow replies on a slow link: what is on the screen must not be pushed about as the lists arrive.
  it('keeps its layout still while the categories and then the goods arrive late', async () => {
    app = await startLoggedIn()
    const { categories, products } = app.sandbox.state.mall
    // The delays differ so that the categories come in at about 700 ms and the goods at about 1400
    // ms, giving two separate moments at which the layout could move.
    app.sandbox.script('GET', '/portal/productCategory/list/withChildren', [{ code: 200, data: categories, delay: 700 }])
    // The reply holds the unpublished products too, yet the test expects the published ones alone,
    // so the app itself has to leave the others out.
    app.sandbox.script('GET', '/portal/product/simpleList', [
      { code: 200, data: products, delay: 1400 },
    ])
    // Registered before the page opens, so the observer is in place before the app's own scripts
    // run. The array hangs on `window` because the test has to fetch it from the page later.
    await app.page.addInitScript(() => {
      const shifts: number[] = []
      ;(window as unknown as { layoutShifts: number[] }).layoutShifts = shifts
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) shifts.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await app.open('/home')
    await expect.poll(() => rowNames(app!), { timeout: 8000 }).toHaveLength(publishedGoods(app).length)
    // Leaves time for shifts that follow the last rows to be reported before the sum is taken.
    await app.page.waitForTimeout(300)
    const shifts = await app.page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01)
  })

  it('searches with the keyword on Enter and without one once the field is cleared', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    await expect.poll(() => rowNames(app!)).toHaveLength(publishedGoods(app).length)
    const search = app.page.getByPlaceholder('请输入商品名称')

    await search.fill('耳机')
    await expect(app.page.getByText('确定', { exact: true }).isVisible()).resolves.toBe(true)
    await search.press('Enter')
    // The load of the home screen made the first request, so the search is the second one, at
    // index 1.
    await waitForRequest(app, '/portal/product/simpleList', 2)
    expect(requestsTo(app, '/portal/product/simpleList')[1].query).toEqual({ keyword: '耳机' })
    await expect.poll(() => rowNames(app!)).toEqual(['无线降噪蓝牙耳机 Pro'])
    // The search result replaces the stored goods, so the list handed on now has one entry and no
    // longer the first ten.
    expect(await app.page.evaluate(() => JSON.parse(sessionStorage.getItem('kv:goodList') ?? '[]').length)).toBe(1)

    await search.fill('')
    // No Enter is pressed here: emptying the field must be enough to send the third request.
    await waitForRequest(app, '/portal/product/simpleList', 3)
    // A null keyword travels as an empty value.
    expect(requestsTo(app, '/portal/product/simpleList')[2].query).toEqual({ keyword: '' })
    await expect.poll(() => rowNames(app!)).toHaveLength(publishedGoods(app).length)
    expect(await app.page.getByText('确定', { exact: true }).count()).toBe(0)
  })

  it('stores the tapped goods id and opens the goods detail', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    // Index 2 stands for the third published product and for the third row alike, which holds
    // because the screen keeps the order of the list.
    const third = publishedGoods(app)[2]
    await app.page.locator('.goods-list__row').nth(2).click()
    await app.page.waitForURL(/#\/shopDetail$/)
    expect(await app.page.evaluate(() => sessionStorage.getItem('kv:productId'))).toBe(String(third.id))
  })

  it('marks the bell while messages are unread and opens the messages', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    await waitForRequest(app, '/payportal/content/fourMessageNoread', 1)
    await app.page.locator('.home__bell .van-badge--dot').waitFor()

    // Scripted after the dot has appeared, so the first load has used the sandbox's normal reply
    // and the zero goes to the reload. The login survives that reload, because the harness writes
    // its storage entries on the first load of the run alone.
    app.sandbox.script('POST', '/payportal/content/fourMessageNoread', [{ code: 200, data: 0 }])
    await app.page.reload()
    await waitForRequest(app, '/payportal/content/fourMessageNoread', 2)
    // A missing dot proves nothing on a screen that is still empty, so the goods rows are awaited
    // before the dots are counted.
    await app.page.locator('.goods-list__row').first().waitFor()
    expect(await app.page.locator('.home__bell .van-badge--dot').count()).toBe(0)

    await app.page.locator('.home__bell').click()
    await app.page.waitForURL(/#\/myNews$/)
  })

  it('draws a finished shop screen: goods rows with prices and loaded pictures, categories, banner and tab bar', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    const published = publishedGoods(app)
    await expect.poll(() => rowNames(app!)).toHaveLength(published.length)
    await app.page.locator('.home__category').first().waitFor()
    await loadAllPictures(app)

    // Two decimals are expected here, so a price of 168 reads ￥168.00; the goods search further
    // down shows its price without them.
    const prices = await app.page.locator('.goods-list__price').allTextContents()
    expect(prices).toEqual(published.map((product) => `￥${product.price.toFixed(2)}`))
    // Read after `loadAllPictures`, since a lazy picture that was never near the screen would have
    // a `naturalWidth` of 0, the same as a broken one.
    const pictures = await app.page.locator('.goods-list__picture img').evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({ lazy: image.loading, width: image.naturalWidth })),
    )
    expect(pictures).toHaveLength(published.length)
    expect(pictures.every((picture) => picture.lazy === 'lazy' && picture.width > 0)).toBe(true)
    const categoryIcons = await app.page.locator('.home__category-icon').evaluateAll((images) => (images as HTMLImageElement[]).map((image) => image.naturalWidth))
    expect(categoryIcons.length).toBeGreaterThan(0)
    expect(categoryIcons.every((width) => width > 0)).toBe(true)
    await expect.poll(() => app!.page.locator('.shop-home-swipe__picture').count()).toBeGreaterThan(0)

    const tabBar = app.page.locator('.van-tabbar')
    expect(await tabBar.isVisible()).toBe(true)
    expect((await tabBar.locator('.van-tabbar-item').allTextContents()).map((caption) => caption.trim())).toEqual(['首页', '等级', '购物车', '我的'])
    // `boundingBox` gives null for an element that is not visible, and the check then fails on
    // null instead of throwing. The expected 812 is the viewport height set in the harness.
    const box = await tabBar.boundingBox()
    // Fixed to the foot of the phone's screen.
    expect(box && Math.round(box.y + box.height)).toBe(812)
  })
})

describe('goods of a category', () => {
  it('opens from a channel entry with its rows, and a row opens the detail of its productId', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    await app.page.getByText('限时秒杀').click()
    await app.page.waitForURL(/#\/goodsDisplay\?/)
    // The address changes before the screen is drawn and sends its request.
    await waitForRequest(app, '/portal/product/listsubCategoryId', 1)
    expect(requestsTo(app, '/portal/product/listsubCategoryId')[0].query).toEqual({ pageNum: '1', pageSize: '1000', subCategoryId: '23' })
    await expect.poll(() => app!.page.locator('.van-nav-bar__title').textContent()).toBe('限时秒杀')

    const { products, channelGoods } = app.sandbox.state.mall
    // The rows must follow the order of ids in `channelGoods[23]`, not the order of the product
    // list. Each of those ids must exist among the products, as the `!` takes for granted.
    const expected = channelGoods[23].map((id) => products.find((product) => product.id === id)!)
    await expect.poll(() => rowNames(app!)).toEqual(expected.map((product) => product.name))
    // Collected row by row so that a row without a description gives null in its place; reading
    // the descriptions directly would drop it and shift the later ones.
    const descriptions = await app.page.locator('.goods-list__row').evaluateAll((rows) =>
      rows.map((row) => row.querySelector('.goods-list__description')?.textContent ?? null),
    )
    // The first goods has no description of its own; the second row never shows one.
    expect(descriptions).toEqual(['查看详情', null, expected[2].description, expected[3].description])


    await app.page.locator('.goods-list__row').nth(1).click()
    await app.page.waitForURL(/#\/shopDetail$/)
    expect(await app.page.evaluate(() => sessionStorage.getItem('kv:productId'))).toBe(String(expected[1].id))
  })

  it('says so when the category has no goods', async () => {
    app = await startLoggedIn()
    await app.open('/home')
    await app.page.getByText('母婴专区').click()
    // The message is awaited first, because a row count of 0 would also be true before the reply
    // has arrived.
    await app.page.getByText('此分类暂无商品').waitFor()
    expect(await app.page.locator('.goods-list__row').count()).toBe(0)
  })
})

describe('goods search', () => {
  it('is open without a login and searches again on Enter', async () => {
    // Started without `loggedInAs`, so neither the login flag nor a token is stored, and the
    // search must work all the same.
    app = await startApp()
    await app.open('/searchGoods')
    await waitForRequest(app, '/payportal/portal/esProduct/search/simple', 1)
    // Query values are compared as strings, and this search counts its pages from 0, unlike the
    // category list, which asks for page 1.
    expect(requestsTo(app, '/payportal/portal/esProduct/search/simple')[0].query).toEqual({ keyword: '', pageNum: '0', pageSize: '20' })
    await app.page.locator('.search-goods__row').first().waitFor()

    const field = app.page.locator('.search-goods__input')
    await field.fill('茶')
    await field.press('Enter')
    await waitForRequest(app, '/payportal/portal/esProduct/search/simple', 2)
    expect(requestsTo(app, '/payportal/portal/esProduct/search/simple')[1].query).toEqual({ keyword: '茶', pageNum: '0', pageSize: '20' })
    await expect.poll(() => app!.page.locator('.search-goods__name').allTextContents()).toEqual(['明前龙井绿茶 春茶头采 250g'])
    expect(await app.page.locator('.search-goods__price').textContent()).toBe('￥168')
  })
})
