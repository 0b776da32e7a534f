/*
 * Mounts the member's own page on a test router with a fake phone shell and checks its texts, its
 * navigation and what it leaves in the store and in session storage. The hook before each test
 * sets up a logged-in, certified ordinary member with a visible referrer; a test overrides only
 * the reply it is about and must do so before mounting. Taps go through the helper that mountMy
 * returns, which waits for the navigation to finish.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import my from '@/screens/account/my.vue'
import { personinfo, queryidcert, viewSuperior } from '@/net/accountsApi'
import { useAppStore } from '@/store/appStore'
import { setDeviceShell } from '@/shell/deviceShell'
import { createFakeShell, type FakeShell } from '@/shell/fakeShell'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import { notifySuccess } from '@/util/notice'
import { settings } from '@/app/settings'

vi.mock('@/net/accountsApi', () => ({ personinfo: vi.fn(), queryidcert: vi.fn(), viewSuperior: vi.fn() }))
vi.mock('@/util/notice', () => ({ notifySuccess: vi.fn(), notifyDanger: vi.fn(), noticeDuration: { danger: 2500 } }))

let pinia: Pinia
let phone: FakeShell

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // A new fake for each test, so that its record of calls starts empty. It is installed before the
  // page is mounted.
  phone = createFakeShell()
  setDeviceShell(phone.shell)
  // Session storage outlives a single test, and goods left in it would spoil the check for an
  // empty list.
  sessionStorage.clear()
  useAppStore().login = true
  vi.mocked(personinfo).mockReset().mockImplementation(() => reply({ phone: '13800000002', productRecommendAge: '普通用户' } as never))
  vi.mocked(queryidcert).mockReset().mockImplementation(() => reply({ state: 3 } as never))
  vi.mocked(viewSuperior).mockReset().mockImplementation(() => reply({ 上级电话: '13800000001', 姓名: '张三' }))
})

async function mountMy() {
  const router = await createTestRouter('/my')
  const wrapper = mount(my, { global: { plugins: [router, pinia] } })
  await flushPromises()
  // Finds the button by its exact caption; a missing one makes the test fail here. The flush lets
  // the route change before the caller looks at it.
  const tap = async (caption: string) => {
    await wrapper.findAll('button').find((button) => button.text() === caption)!.trigger('click')
    await flushPromises()
  }
  return { router, wrapper, tap }
}

describe('my', () => {
  // The payment centre opens only with code 200 and state 3 together. The last row has the right
  // state under code 500 and must still end in the reminder.
  it.each([
    [{ code: 200, data: { state: 3 } }, '/payHome', false],
    [{ code: 200, data: { state: 2 } }, '/my', true],
    [{ code: 200, data: null }, '/my', true],
    [{ code: 500, data: { state: 3 } }, '/my', true],
  ])('after queryidcert %j the payment centre opens %s, reminder %s', async (certReply, path, reminded) => {
    vi.mocked(queryidcert).mockImplementation(() => Promise.resolve({ ...certReply, message: '' }) as never)
    const { router, wrapper, tap } = await mountMy()
    await tap('支付中心')
    expect(router.currentRoute.value.path).toBe(path)
    expect(wrapper.text().includes('您还没有完成实名认证')).toBe(reminded)
    // Without a usable record the store holds an object with an empty cardId, not null, so its
    // fields can still be read. The row with state 2 is left out because it does bring a record.
    if (certReply.data === null || certReply.code !== 200) expect(useAppStore().certData).toEqual({ cardId: '' })
  })

  // The two captions are independent of each other: 店主 gets neither.
  it.each([
    ['普通用户', true, false],
    ['分公司', false, true],
    ['店主', false, false],
  ])('for the level %s shows "立即开通": %s, "分享海报": %s', async (level, opens, posters) => {
    vi.mocked(personinfo).mockImplementation(() => reply({ phone: '13800000002', productRecommendAge: level } as never))
    const { wrapper } = await mountMy()
    expect(wrapper.text().includes('立即开通')).toBe(opens)
    expect(wrapper.text().includes('分享海报')).toBe(posters)
  })

  it.each([
    ['null', null],
    ['a text', '张三'],
  ])('stays usable when personinfo answers with data %s: the settings open', async (_case, data) => {
    // An older number is stored first, so the empty phone line shows that the unusable answer took
    // its place.
    useAppStore().SET_USER_INFO({ phone: '13800000009' })
    vi.mocked(personinfo).mockImplementation(() => reply(data as never))
    const { router, wrapper, tap } = await mountMy()
    expect(wrapper.find('.my__phone').text()).toBe('')
    await tap('系统设置')
    expect(router.currentRoute.value.path).toBe('/setings')
  })

  it('shows the whole referrer phone, and nothing after the colon for a hidden referrer', async () => {
    expect((await mountMy()).wrapper.find('.my__referrer').text()).toBe('推荐人：13800000001')
    // Each mount asks for the referrer again, so the second page sees this reply. The name 张三
    // comes with it but must not stand in for the hidden number.
    vi.mocked(viewSuperior).mockImplementation(() => reply({ 上级电话: '', 姓名: '张三' }))
    expect((await mountMy()).wrapper.find('.my__referrer').text()).toBe('推荐人：')
  })

  it('opens the order list by status and copies the service WeChat id', async () => {
    const { router, tap } = await mountMy()
    await tap('已发货')
    // Query values are text, hence "2" and not 2.
    expect(router.currentRoute.value.query).toEqual({ status: '2' })
    await tap('联系客服')
    expect(phone.called('clipboard.copy')[0].args).toEqual([settings.serviceWechat])
    expect(notifySuccess).toHaveBeenCalledWith('客服微信已粘贴，请到微信中添加咨询', 3000)
  })

  it('shows the stored goods and opens a tapped one, or "此分类暂无商品" without any', async () => {
    expect((await mountMy()).wrapper.text()).toContain('此分类暂无商品')
    // Written between two mounts: the first page found no list, and a newly mounted one reads
    // this.
    sessionStorage.setItem('kv:goodList', JSON.stringify([{ id: 7, name: '茶', pic: '/t.png', price: 12.5, brandName: '牌', description: '' }]))
    const { wrapper, router } = await mountMy()
    // 12.5 is shown with two decimals, and the empty description gives way to 查看详情.
    expect(wrapper.find('.goods-list__price').text()).toBe('￥12.50')
    expect(wrapper.find('.goods-list__description').text()).toBe('查看详情')
    await wrapper.find('.goods-list__row').trigger('click')
    await flushPromises()
    // The detail page is told the product through session storage, where the number 7 is kept as
    // text.
    expect(sessionStorage.getItem('kv:productId')).toBe('7')
    expect(router.currentRoute.value.name).toBe('shopDetail')
  })
})
