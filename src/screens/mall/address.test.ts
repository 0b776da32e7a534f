/*
 * Drives the address book and its form as mounted screens, with the network modules replaced by
 * mocks and a test router recording where the member ends up. Both screens share one pinia per
 * case, through which the picked address travels, and the parameters of a move are read back with
 * `routeParams`. The list cases cover swiping, deleting, picking and opening the form; the form
 * cases cover validation, adding, editing, a failed read and repeated taps. History is laid out
 * before mounting, because several cases measure how many screens the member goes back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import address from '@/screens/mall/address.vue'
import addAaddress from '@/screens/mall/addAaddress.vue'
import { addressAdd, addressDelete, addressList, addressUpdate, memberAddress, type ReceiveAddress } from '@/net/mallApi'
import { personinfo, type UserInfo } from '@/net/accountsApi'
import { registerValidationRules } from '@/app/rules'
import { useAppStore } from '@/store/appStore'
import { routeParams, withParams } from '@/router/routeParams'
import { notifySuccess } from '@/util/notice'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

// Vitest lifts this above the imports, so the screens and the cases hold the same mock functions.
// The factory replaces the module whole: an endpoint that a screen starts to use must be added
// here too.
vi.mock('@/net/mallApi', () => ({
  addressList: vi.fn(),
  addressDelete: vi.fn(),
  memberAddress: vi.fn(),
  addressAdd: vi.fn(),
  addressUpdate: vi.fn(),
}))
vi.mock('@/net/accountsApi', () => ({ personinfo: vi.fn() }))
vi.mock('@/util/notice', () => ({ notifySuccess: vi.fn(), notifyDanger: vi.fn() }))

/**
 * The default is an address that is not the default one, with a detail line built from the id, so
 * record 9 reads 广东省深圳市南山区9号 once joined.
 */
const record = (id: number, defaultStatus = 0): ReceiveAddress => ({
  id,
  memberId: 1001,
  name: `收件人${id}`,
  phoneNumber: '13800000001',
  defaultStatus,
  postCode: '',
  province: '广东省',
  city: '深圳市',
  region: '南山区',
  detailAddress: `${id}号`,
})

let pinia: Pinia

beforeAll(registerValidationRules)

beforeEach(() => {
  pinia = createPinia()
  // The pinia made active here is also the one installed at mounting, so `useAppStore()` in a case
  // reads the store that the screen writes.
  setActivePinia(pinia)
  // `mockReset` also clears the recorded calls, which the call counts below depend on. Address 7
  // is the default and 9 is not; the cases mostly act on 9, at index 1.
  vi.mocked(addressList).mockReset().mockImplementation(() => reply([record(7, 1), record(9)]))
  vi.mocked(addressDelete).mockReset().mockImplementation(() => reply(null))
  vi.mocked(memberAddress).mockReset().mockImplementation((id) => reply(record(Number(id))))
  vi.mocked(addressAdd).mockReset().mockImplementation(() => reply(null, 200, '新增地址成功'))
  vi.mocked(addressUpdate).mockReset().mockImplementation(() => reply(null, 200, '修改地址成功'))
  // The member id has to match the `memberId` expected in the saved address.
  vi.mocked(personinfo).mockReset().mockImplementation(() => reply({ id: 1001 } as UserInfo))
  vi.mocked(notifySuccess).mockReset()
})

/** The screen opened from the home by a move with these parameters, after `history` screens. */
async function openScreen(name: string, params: Record<string, unknown>, history: string[] = []) {
  const router = await createTestRouter('/home')
  // Pushed one by one, so that going back passes through real history entries.
  for (const path of history) await router.push(path)
  await router.push(withParams(name, params))
  return router
}

async function mountList(params: Record<string, unknown> = {}) {
  // The order screen lies directly under the list, which is where a pick has to return.
  const router = await openScreen('address', params, ['/confirmOrder'])
  const wrapper = mount(address, { global: { plugins: [router, pinia] } })
  await flushPromises()
  // Looked up again at each call, because the list is rendered anew after a reply or a swipe.
  const items = () => wrapper.findAll('.address__item')
  const offsets = () => wrapper.findAll('.address__slide').map((slide) => (slide.element as HTMLElement).style.transform)
  // Sends a start and a move but no touch end, so the shift has to come from the move itself. A
  // smaller `toX` is a swipe to the left.
  const touch = async (index: number, fromX: number, toX: number) => {
    const text = items()[index].find('.address__text')
    await text.trigger('touchstart', { touches: [{ clientX: fromX }] })
    await text.trigger('touchmove', { touches: [{ clientX: toX }] })
  }
  return { router, wrapper, items, offsets, touch }
}

describe('address', () => {
  it('shows each address with the default tag and the joined address line', async () => {
    const { items } = await mountList()
    expect(items()[0].text()).toContain('收件人7')
    expect(items()[0].find('.van-tag').text()).toBe('默认')
    expect(items()[1].find('.van-tag').exists()).toBe(false)
    expect(items()[1].find('.address__line').text()).toBe('广东省深圳市南山区9号')
  })

  it('shows the placeholder for an empty address book and leaves only "新增地址"', async () => {
    vi.mocked(addressList).mockImplementation(() => reply([]))
    const { wrapper } = await mountList()
    expect(wrapper.find('.address__empty').text()).toBe('暂无数据')
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['新增地址'])
  })

  it('shifts one item at a time: a touch on another returns the first and shifts the new one at once', async () => {
    const { offsets, touch } = await mountList()
    // 80 pixels to the left shift the item by 2.92rem.
    await touch(0, 200, 120)
    expect(offsets()).toEqual(['translateX(-2.92rem)', 'translateX(0rem)'])
    // The finger does not travel at all here: with another item open, the touch alone closes that
    // one and opens this one.
    await touch(1, 200, 200)
    expect(offsets()).toEqual(['translateX(0rem)', 'translateX(-2.92rem)'])
    // 80 pixels to the right close the open item again.
    await touch(1, 100, 180)
    expect(offsets()).toEqual(['translateX(0rem)', 'translateX(0rem)'])
  })

  it('ignores a move of two fingers', async () => {
    const { items, offsets } = await mountList()
    const text = items()[0].find('.address__text')
    // Both fingers go 100 pixels to the left, further than the 80 that shift an item under one
    // finger, so it is the number of touches that stops it.
    await text.trigger('touchstart', { touches: [{ clientX: 200 }, { clientX: 220 }] })
    await text.trigger('touchmove', { touches: [{ clientX: 100 }, { clientX: 120 }] })
    expect(offsets()[0]).toBe('translateX(0rem)')
  })

  // The reply code makes no difference to the second read, so after a refusal the list still shows
  // what the server holds.
  it.each([[200], [500]])('deletes at once and reads the list again after a reply with code %d', async (code) => {
    vi.mocked(addressDelete).mockImplementation(() => reply(null, code))
    const { items } = await mountList()
    await items()[1].find('.address__delete').trigger('click')
    await flushPromises()
    expect(addressDelete).toHaveBeenCalledWith({ id: 9 })
    // One read on mounting and one after the deletion.
    expect(addressList).toHaveBeenCalledTimes(2)
  })

  it('picks an address in pick mode and goes back to the order at once', async () => {
    const { router, items } = await mountList({ orderSelectAddress: true })
    await items()[1].find('.address__text').trigger('click')
    await flushPromises()
    // Despite its name, `addressIndex` holds the address id, 9, and not the position in the list,
    // 1.
    expect(useAppStore().addressIndex).toBe(9)
    expect(router.currentRoute.value.name).toBe('confirmOrder')
  })

  // The second value is what the store holds afterwards: the id of the edited address in pick
  // mode, or `false`, meaning no pick, outside it.
  it.each([
    [true, 9],
    [false, false],
  ])('opens the form to edit with orderEditAddress %s, keeping the pick %s', async (pickMode, kept) => {
    const { router, items } = await mountList({ orderSelectAddress: pickMode })
    await items()[1].find('.address__edit').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('addAaddress')
    // The list's `orderSelectAddress` travels on to the form under another key,
    // `orderEditAddress`, where it decides how far a save goes back.
    expect(routeParams()).toEqual({ id: 9, orderEditAddress: pickMode })
    expect(useAppStore().addressIndex).toBe(kept)
  })

  it('resets the pick on "新增地址" in both modes', async () => {
    // A pick is stored first, so that `false` at the end shows a reset and not merely the initial
    // state.
    useAppStore().SET_ADDRESSINDEX(7)
    const { wrapper } = await mountList()
    await wrapper.find('.address__add .van-button').trigger('click')
    await flushPromises()
    expect(useAppStore().addressIndex).toBe(false)
    // Without an `id` the form adds an address instead of editing one.
    expect(routeParams()).toEqual({ orderEditAddress: false })
  })
})

describe('addAaddress', () => {
  async function mountForm(params: Record<string, unknown> = {}) {
    // The stack is home, order, list, form: one step back from the form reaches the list, two
    // reach the order.
    const router = await openScreen('addAaddress', params, ['/confirmOrder', '/address'])
    const wrapper = mount(addAaddress, { global: { plugins: [router, pinia] } })
    await flushPromises()
    const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
    const fill = async (values: Record<string, string>) => {
      for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
    }
    const save = async () => {
      await wrapper.find('.add-address__save .van-button').trigger('click')
      await flushPromises()
    }
    const errors = () => wrapper.findAll('.van-field__error-message').map((message) => message.text())
    // Works from province to district and looks each column up after the tap before it, since the
    // cities offered depend on the province and the districts on the city. A name that is not
    // offered makes the case fail at its tap.
    const chooseArea = async (names: string[]) => {
      await field('省/市/区').trigger('click')
      for (const [column, name] of names.entries()) {
        const item = wrapper.findAll('.area-select .van-picker-column')[column].findAll('.van-picker-column__item').find((option) => option.text() === name)!
        await item.trigger('click')
      }
      await wrapper.find('.area-select .van-picker__confirm').trigger('click')
    }
    return { router, wrapper, field, fill, save, errors, chooseArea }
  }

  // Holds no area, because that field is filled through the picker. This is why 请输入地区 stands in
  // each row of refusals below.
  const valid = { 请输入收货人真实姓名: '王小二', 请输入手机号: '13700000007', 请输入详细地址: '人民路1号' }

  // The rows are: everything empty, a phone number of ten digits, one of eleven digits starting
  // with 2, and a detail address of a single character.
  it.each([
    [{ 请输入收货人真实姓名: '', 请输入手机号: '', 请输入详细地址: '' }, ['请输入姓名', '请输入手机号', '请输入地区', '请输入详细地址']],
    [{ ...valid, 请输入手机号: '1370000000' }, ['手机号码格式错误', '请输入地区']],
    [{ ...valid, 请输入手机号: '23700000007' }, ['手机号码格式错误', '请输入地区']],
    [{ ...valid, 请输入详细地址: '路' }, ['请输入地区', '详细地址请输入详细地址']],
  ])('refuses %j with the messages %j and sends nothing', async (values, messages) => {
    const { fill, save, errors } = await mountForm()
    await fill(values)
    await save()
    // Compares the order too, which is that of the fields on the form.
    expect(errors()).toEqual(messages)
    expect(addressAdd).not.toHaveBeenCalled()
  })

  it('adds a new address with the picked names, as the default, and goes back one screen', async () => {
    const { router, wrapper, fill, save, chooseArea, field } = await mountForm()
    await fill(valid)
    await chooseArea(['广东省', '深圳市', '南山区'])
    expect((field('省/市/区').element as HTMLInputElement).value).toBe('广东省深圳市南山区')
    await save()
    // The form is mounted directly and not through a router view, so its title can still be read
    // after the router has gone back.
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新增地址')
    // A new address goes out with id 0 and, with the switch left untouched, as the default.
    expect(addressAdd).toHaveBeenCalledWith({
      city: '深圳市',
      defaultStatus: 1,
      detailAddress: '人民路1号',
      id: 0,
      memberId: 1001,
      name: '王小二',
      phoneNumber: '13700000007',
      postCode: '',
      province: '广东省',
      region: '南山区',
    })
    // The text shown is the message of the server's reply.
    expect(notifySuccess).toHaveBeenCalledWith('新增地址成功')
    expect(router.currentRoute.value.name).toBe('address')
  })

  it('edits an address that is not the default: the switch starts off and, turned on, sends 1; pick mode goes back two screens', async () => {
    const { router, wrapper, save, field } = await mountForm({ id: 9, orderEditAddress: true })
    expect(memberAddress).toHaveBeenCalledWith(9)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('编辑地址')
    expect((field('省/市/区').element as HTMLInputElement).value).toBe('广东省深圳市南山区')
    const toggle = wrapper.find('.van-switch')
    // Record 9 carries `defaultStatus` 0, so the switch must follow the loaded address and not the
    // "on" of a new one.
    expect(toggle.classes()).not.toContain('van-switch--on')
    await toggle.trigger('click')
    await save()
    // Fields the member did not touch go back as they were read.
    expect(addressUpdate).toHaveBeenCalledWith({ ...record(9), defaultStatus: 1 })
    expect(router.currentRoute.value.name).toBe('confirmOrder')
  })

  it('never saves an edit over an address it could not read', async () => {
    vi.mocked(memberAddress).mockImplementation(() => reply(null as unknown as ReceiveAddress, 500))
    const { fill, save, chooseArea } = await mountForm({ id: 9, orderEditAddress: false })
    // Every field is filled validly, so validation cannot be what holds the save back; the failed
    // read has to.
    await fill(valid)
    await chooseArea(['广东省', '深圳市', '南山区'])
    await save()
    expect(addressUpdate).not.toHaveBeenCalled()
    expect(addressAdd).not.toHaveBeenCalled()
  })

  it('sends one save while its request runs and can be tapped again after a refusal', async () => {
    const held = heldReply<null>()
    // Holds back the first request alone; later ones fall through to the accepting reply set in
    // `beforeEach`.
    vi.mocked(addressAdd).mockImplementationOnce(() => held.promise)
    const { router, fill, save, chooseArea } = await mountForm()
    await fill(valid)
    await chooseArea(['广东省', '深圳市', '南山区'])
    await save()
    // This tap arrives while the first request is still open and must not send a second.
    await save()
    expect(addressAdd).toHaveBeenCalledTimes(1)
    held.answer(null, 500)
    // The refusal has to release the form for another tap and leave the member on it.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('addAaddress')
    await save()
    expect(addressAdd).toHaveBeenCalledTimes(2)
  })
})
