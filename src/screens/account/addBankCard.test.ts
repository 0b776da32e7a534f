/*
 * Mounts the screen that adds a bank card in its two forms, a transaction card and a settlement
 * card, and checks what each sends and how it treats input it refuses. The card type in the store
 * picks the form, and parameters handed over by the move add the stocking case. Network,
 * encryption, notices and photo capture are mocked; encryption only wraps its text as rsa(...), so
 * the expected request can be read directly. Each test starts from default answers that accept the
 * card and return an empty card list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import addBankCard from '@/screens/account/addBankCard.vue'
import { bankreg } from '@/net/accountsApi'
import { addjiaoyicard, addjiesuancard, queryjiaoyicard } from '@/net/cardsApi'
import { registerValidationRules } from '@/app/rules'
import { useAppStore } from '@/store/appStore'
import { withParams } from '@/router/routeParams'
import { createTestRouter } from '@/widgets/testRouter'
import { reply } from '@/screens/mall/parts/mallTesting'
import { usePhotoUpload } from '@/composables/usePhotoUpload'
import { notifyDanger } from '@/util/notice'

vi.mock('@/net/accountsApi', () => ({ bankreg: vi.fn() }))
vi.mock('@/net/cardsApi', () => ({ addjiaoyicard: vi.fn(), addjiesuancard: vi.fn(), queryjiaoyicard: vi.fn() }))
vi.mock('@/util/crypto', () => ({ rsaEncrypt: async (text: string) => `rsa(${text})` }))
vi.mock('@/util/notice', () => ({ closeLoading: vi.fn(), notifyDanger: vi.fn(), notifySuccess: vi.fn() }))
vi.mock('@/composables/usePhotoUpload', () => ({ usePhotoUpload: vi.fn() }))

registerValidationRules()
let pinia: Pinia
/**
 * Kept outside the mocked composable so that tests can check how it was called. The url it
 * resolves with is the one that bankreg must receive.
 */
const capture = vi.fn()

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(addjiaoyicard).mockReset().mockImplementation(() => reply(null))
  vi.mocked(addjiesuancard).mockReset().mockImplementation(() => reply(null, 200, '添加成功'))
  vi.mocked(queryjiaoyicard).mockReset().mockImplementation(() => reply([]))
  // Left without a default answer, so a test that takes a photo has to supply the recognition
  // result itself.
  vi.mocked(bankreg).mockReset()
  vi.mocked(notifyDanger).mockReset()
  capture.mockReset().mockResolvedValue({ name: 'file_1.jpg', url: '/oss/sandbox-upload/file_1.jpg' })
  vi.mocked(usePhotoUpload).mockReturnValue({ capture, upload: vi.fn(), uploading: { value: false } as never })
})

async function mountScreen(kind: 'jiaoyika' | 'jiesuanka', params: Record<string, unknown> = {}) {
  // The card type and the handed-over parameters are both in place before the mount, so the
  // screen's setup already finds them.
  useAppStore().SET_CARD_TYPE(kind)
  const router = await createTestRouter('/myBankCard')
  await router.push(withParams('addBankCard', params))
  const wrapper = mount(addBankCard, { global: { plugins: [router, pinia] } })
  const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  // Looked up once per mount. The wrapper reads the live element, so a later check of its disabled
  // attribute sees the current state.
  const save = wrapper.findAll('button').find((button) => button.text() === '保存')!
  // Fills the transaction form only; the settlement form has other placeholders. The default ID
  // number ends in a lower-case x and a blank on purpose, and the default name has a blank inside,
  // so the first test can see that one is tidied and the other left alone.
  const fillTransaction = async (values: Partial<Record<'name' | 'id' | 'card' | 'tel', string>> = {}) => {
    await field('请填写真实姓名').setValue(values.name ?? '张 三')
    await field('请填写身份证号').setValue(values.id ?? '42010219900101123x ')
    await field('请输入银行卡卡号').setValue(values.card ?? '6225880112345678')
    await field('请输入银行预留手机号').setValue(values.tel ?? '13800000001')
  }
  return { router, wrapper, field, save, fillTransaction }
}

describe('addBankCard', () => {
  it('sends the encrypted number, the ID number upper-cased without blanks, name and phone as typed', async () => {
    const { save, fillTransaction, field, router } = await mountScreen('jiaoyika')
    const back = vi.spyOn(router, 'back')
    await fillTransaction()
    await save.trigger('click')
    await flushPromises()
    expect(addjiaoyicard).toHaveBeenCalledWith({ cardid: 'rsa(6225880112345678)', idno: '42010219900101123X', xingming: '张 三', tel: '13800000001' })
    expect((field('请填写身份证号').element as HTMLInputElement).value).toBe('42010219900101123X')
    // The field still shows the plain number although the request carried rsa(...), so the
    // encrypted text must not be written back into the form.
    expect((field('请输入银行卡卡号').element as HTMLInputElement).value).toBe('6225880112345678')
    expect(back).toHaveBeenCalled()
  })

  // Ten and twelve digits, one on either side of the eleven a phone number needs.
  it.each(['1380000000', '138000000012'])('keeps "保存" disabled for the phone %s', async (tel) => {
    const { save, fillTransaction } = await mountScreen('jiaoyika')
    await fillTransaction({ tel })
    expect(save.attributes('disabled')).toBeDefined()
  })

  // A typed blank is refused rather than removed, unlike the blanks in a number read from a photo.
  it('refuses a card number with blanks under the field, and sends nothing', async () => {
    const { save, fillTransaction, wrapper } = await mountScreen('jiaoyika')
    await fillTransaction({ card: '6225 8801' })
    await save.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('银行卡号格式不正确')
    expect(addjiaoyicard).not.toHaveBeenCalled()
  })

  it('enables "保存" again after a refused add', async () => {
    vi.mocked(addjiaoyicard).mockImplementation(() => reply(null, 500, '该银行卡已添加'))
    const { save, fillTransaction } = await mountScreen('jiaoyika')
    await fillTransaction()
    await save.trigger('click')
    await flushPromises()
    expect(save.attributes('disabled')).toBeUndefined()
  })

  // With stocking, a successful add is not enough to leave: the card list must hold an entry with
  // creditDebit 1. A list with only a 0 keeps the member here and asks for a credit card.
  it.each([
    [[{ creditDebit: 0 }], false],
    [[{ creditDebit: 0 }, { creditDebit: 1 }], true],
  ])('with stocking and the cards %j goes back: %s', async (cards, goesBack) => {
    vi.mocked(queryjiaoyicard).mockImplementation(() => reply(cards as never))
    const { save, fillTransaction, router } = await mountScreen('jiaoyika', { stocking: true })
    const back = vi.spyOn(router, 'back')
    await fillTransaction()
    await save.trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0)
    if (!goesBack) {
      expect(notifyDanger).toHaveBeenCalledWith('请添加信用卡', 1500)
      // Unlike after a refused add, the button stays disabled, so another tap cannot send the card
      // that was just added.
      expect(save.attributes('disabled')).toBeDefined()
    }
  })

  it('fills the number from a debit card photo without an expiry, and a credit card photo adds it', async () => {
    const { wrapper, field, save, fillTransaction } = await mountScreen('jiaoyika')
    // Each call queues one recognition answer and then takes a photo through the picker, whose
    // preselected choice is the camera. The answer is nested twice, so the screen has to read the
    // card fields from result.result.
    const readPhoto = async (result: object) => {
      vi.mocked(bankreg).mockImplementationOnce(() => reply({ result: { result } }))
      await wrapper.find('[aria-label="拍照"]').trigger('click')
      await wrapper.find('.van-picker__confirm').trigger('click')
      await flushPromises()
    }
    await readPhoto({ bank_card_number: '6228 4800 1122', card_type: '借记卡', valid_date: '' })
    expect(capture).toHaveBeenCalledWith('camera')
    expect(bankreg).toHaveBeenCalledWith({ url: '/oss/sandbox-upload/file_1.jpg' })
    // Blanks are taken out of the recognised number: '6228 4800 1122' becomes 622848001122.
    expect((field('请输入银行卡卡号').element as HTMLInputElement).value).toBe('622848001122')
    await readPhoto({ bank_card_number: '6225 8801 2345 6789', card_type: '贷记卡', valid_date: '08/29' })
    // Fills the remaining fields and types the same number the photo gave; the expiry from the
    // photo has to survive this and go out with the request as expired.
    await fillTransaction({ card: '6225880123456789' })
    await save.trigger('click')
    await flushPromises()
    expect(vi.mocked(addjiaoyicard).mock.calls[0][0]).toMatchObject({ expired: '08/29' })
  })

  it('sends only the number and phone of a settlement card and checks the phone rule', async () => {
    const { field, save, wrapper } = await mountScreen('jiesuanka')
    expect(wrapper.text()).toContain('添加到账结算卡')
    await field('请输入到账银行储蓄卡号').setValue('6217000011112222333')
    // Eleven digits but a leading 2, so the length is right and only the rule on the number's form
    // can refuse it.
    await field('请输入银行卡绑定的手机号').setValue('23800000001')
    await save.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('手机号码格式错误')
    await field('请输入银行卡绑定的手机号').setValue('13800000001')
    await save.trigger('click')
    await flushPromises()
    // The whole request is compared, so a name or an ID number sent along with a settlement card
    // would fail here.
    expect(addjiesuancard).toHaveBeenCalledWith({ cardid: 'rsa(6217000011112222333)', tel: '13800000001' })
  })
})
