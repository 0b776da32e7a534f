/*
 * Mounts the two certification screens with requests, encryption, notices and photo upload mocked,
 * and checks what they show and what they keep in the app store. The tests and the mounted screen
 * share one Pinia, renewed before each test, so a record put in the store before mounting is the
 * one the screen finds. For the photo steps the mocked capture supplies an uploaded picture, the
 * recognition mock then answers, and the fields and stored addresses are read back after the
 * promises have settled.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import certification from '@/screens/account/certification.vue'
import certificationStepOne from '@/screens/account/certificationStepOne.vue'
import { commitShenghePicduozhang, completeFaceModification, fanmianReg, jinjianShenhe, personinfo, zhengmianReg } from '@/net/accountsApi'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'
import { usePhotoUpload } from '@/composables/usePhotoUpload'
import { notifyDanger } from '@/util/notice'

// Vitest hoists this above the imports, so the screens and the tests hold the same mock functions.
// A bare mock returns undefined rather than a promise until a test gives it an implementation.
vi.mock('@/net/accountsApi', () => ({
  jinjianShenhe: vi.fn(),
  commitShenghePicduozhang: vi.fn(),
  completeFaceModification: vi.fn(),
  personinfo: vi.fn(),
  zhengmianReg: vi.fn(),
  fanmianReg: vi.fn(),
}))
// Keeps the cipher out of the tests but leaves it asynchronous: "a" becomes "rsa(a)".
vi.mock('@/util/crypto', () => ({ rsaEncrypt: async (text: string) => `rsa(${text})` }))
// The factory replaces the whole module, so a name that the screens import has to be listed here,
// constants such as noticeDuration included.
vi.mock('@/util/notice', () => ({ closeLoading: vi.fn(), showLoading: vi.fn(), notifyDanger: vi.fn(), toast: vi.fn(), noticeDuration: { danger: 2500 } }))
vi.mock('@/composables/usePhotoUpload', () => ({ usePhotoUpload: vi.fn() }))

let pinia: Pinia
/**
 * Lives outside the hook so that the mocked composable hands out the very function on which the
 * tests queue their photos.
 */
const capture = vi.fn()

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Unless a test says otherwise the review request answers 404 without data. The reset comes
  // first to drop the implementation and the calls of the test before.
  vi.mocked(jinjianShenhe).mockReset().mockImplementation(() => reply(null as never, 404))
  vi.mocked(notifyDanger).mockReset()
  capture.mockReset()
  vi.mocked(usePhotoUpload).mockReturnValue({ capture, upload: vi.fn(), uploading: { value: false } as never })
})

/**
 * Returns only after the promises started by mounting have settled, so a caller can read the page
 * at once.
 */
async function mountScreen(screen: typeof certification | typeof certificationStepOne) {
  const router = await createTestRouter('/payHome')
  const wrapper = mount(screen, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return { router, wrapper }
}

describe('certification', () => {
  // Success needs the number 3 exactly: the text "3" and a missing state both count as not
  // certified.
  it.each([
    ['certified', 3, true],
    ['under review', 1, false],
    ['to start again', 2, false],
    ['certified, given as text', '3', false],
    ['without a state', undefined, false],
  ])('shows the success line only for a record that is certified (%s)', async (_case, state, shown) => {
    // Set before mounting; the default 404 reply brings no other record to show in its place.
    useAppStore().SET_CERTDATA({ state, username: '李四', cardId: '420106199203154517', reserveOne: '13800000002', bankCardId: '6225880123456789' })
    const { wrapper } = await mountScreen(certification)
    expect(wrapper.text().includes('实名认证成功')).toBe(shown)
    expect(wrapper.find('.certification__picture').exists()).toBe(shown)
    // The card number and the way back are expected in every row; only the success line and the
    // picture depend on the state.
    expect(wrapper.text()).toContain('420106199203154517')
    expect(wrapper.text()).toContain('返回支付首页')
  })

  it('holds "提交审核" from the tap until the member record is back, and sends the form once', async () => {
    useAppStore().SET_CERTDATA({ state: 3 })
    useAppStore().SET_USER_INFO({ historyIntegration: 1, personalizedSignature: '照片模糊', partnerLevelId: 8 })
    vi.mocked(jinjianShenhe).mockImplementation(() =>
      reply({ shenfengzheng_zhengmian_pic: 'front', shenfengzheng_fanmian_pic: '', jiesuancard_pic: 'card', face_pic: null, shenghe_state: 2, shenghe_result_msg: null }),
    )
    vi.mocked(commitShenghePicduozhang).mockReset().mockImplementation(() => reply(null))
    vi.mocked(completeFaceModification).mockReset().mockImplementation(() => reply(null))
    // Leaves the member request open until `answer` is called. That creates the interval, after
    // the submission and before the record, in which the button must stay disabled.
    const member = heldReply<Record<string, unknown>>()
    vi.mocked(personinfo).mockReset().mockImplementation(() => member.promise as never)
    const { wrapper } = await mountScreen(certification)
    // An empty address reads "未提交" but counts as present.
    expect(wrapper.findAll('.certification__row-status').map((status) => status.text())).toEqual(['已提交', '未提交', '已提交'])
    // Looks the button up anew at each call, because it is rendered again during the test and is
    // gone at the end.
    const submit = () => wrapper.findAll('button').find((button) => button.text() === '提交审核')
    expect(submit()!.attributes('disabled')).toBeUndefined()

    await submit()!.trigger('click')
    await flushPromises()
    expect(submit()!.attributes('disabled')).toBeDefined()
    // Vue Test Utils sends no event to a disabled element, so this tap would count only if the
    // button had become enabled again.
    await submit()!.trigger('click')
    // The answer carries historyIntegration 0 where the stored record had 1; with it the button
    // and the failure text are expected to be gone.
    member.answer({ historyIntegration: 0, partnerLevelId: 8 })
    await flushPromises()
    expect(commitShenghePicduozhang).toHaveBeenCalledTimes(1)
    // The null and the empty address go out as they came, neither dropped nor turned into one
    // another.
    expect(vi.mocked(commitShenghePicduozhang).mock.calls[0][0]).toMatchObject({ facepic: null, shenfengzhengpic: 'front', shenfengfanpic: '', jiesuancardpic: 'card' })
    expect(submit()).toBeUndefined()
    expect(wrapper.text()).not.toContain('资料审核失败')
  })
})

describe('certificationStepOne', () => {
  const front = (code: string, name: string) => reply({ result: { result: { code, name } } })

  // Taps the tile and then emits the picker's confirmation directly instead of operating the
  // picker. The flush lets both the capture and the recognition that follows it finish.
  async function photoOf(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], caption: string) {
    await wrapper.find(`button[aria-label="${caption}"]`).trigger('click')
    wrapper.findComponent({ name: 'photoSourcePicker' }).vm.$emit('confirm', 'pz', 'camera')
    await flushPromises()
  }

  // Inputs are addressed by position: 0 is the name, 1 the number and 2 the validity period, so
  // reordering the form's fields breaks these tests.
  const value = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], index: number) =>
    (wrapper.findAll('input')[index].element as HTMLInputElement).value

  it('shows an open-ended card as 长期 and keeps its end date empty', async () => {
    capture.mockResolvedValue({ name: 'b.jpg', url: '/oss/b.jpg' })
    vi.mocked(fanmianReg).mockReset().mockImplementation(() => reply({ result: { result: { issueDate: '2019.03.20', expiryDate: '长期' } } }))
    const { wrapper } = await mountScreen(certificationStepOne)
    await photoOf(wrapper, '请拍摄身份证反面照')
    // The same two dates are joined differently: with 至 in the field and with "-" in the stored
    // form.
    expect(value(wrapper, 2)).toBe('2019.03.20至长期')
    expect(useAppStore().submitCertData).toMatchObject({ useFuldate: '2019.03.20-长期', shenfengfanpic: '/oss/b.jpg' })
  })

  it('empties name, number and the front address when a second front photo is not read', async () => {
    // The two queues run in step: the first tap gets a.jpg and a readable card, the second c.jpg
    // and a 500.
    capture.mockResolvedValueOnce({ name: 'a.jpg', url: '/oss/a.jpg' }).mockResolvedValueOnce({ name: 'c.jpg', url: '/oss/c.jpg' })
    vi.mocked(zhengmianReg).mockReset().mockImplementationOnce(() => front('420106199203154517', '李四')).mockImplementationOnce(() => reply(null as never, 500))
    const { wrapper } = await mountScreen(certificationStepOne)
    await photoOf(wrapper, '请拍摄身份证正面照')
    expect([value(wrapper, 0), value(wrapper, 1)]).toEqual(['李四', '420106199203154517'])
    await photoOf(wrapper, '请拍摄身份证正面照')
    expect([value(wrapper, 0), value(wrapper, 1)]).toEqual(['', ''])
    // The upload of c.jpg succeeded, yet its address must not stay in the form, since no identity
    // was read from it.
    expect(useAppStore().submitCertData.shenfengzhengpic).toBe('')
    // The tile still shows the photo that went up.
    expect(wrapper.find('button[aria-label="请拍摄身份证正面照"] img').attributes('src')).toBe('/oss/c.jpg')
    expect(wrapper.findAll('button').find((button) => button.text() === '下一步')!.attributes('disabled')).toBeDefined()
  })
})
