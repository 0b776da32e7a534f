/*
 * Mounts the payment home screen against mocked account and popup calls and checks what it reads,
 * what it stores and where its entries lead. `beforeEach` gives each test a fresh store, a
 * logged-in member and successful replies; a test then overrides the answer or store value it is
 * about. The override has to come before `mountPayHome`, because the screen sends its queries
 * while that function runs. Results are read from the store, the router and the document.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import payHome from '@/screens/payment/payHome.vue'
import { personinfo, queryidcert, type CertRecord, type UserInfo } from '@/net/accountsApi'
import { popupGetAppPopupList, popupUpdateAppPopupFinish, type PopupList } from '@/net/contentApi'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

// Vitest hoists these mocks above the imports, so the screen and the tests share the same
// `vi.fn()` instances. Each factory replaces its whole module: only the names listed here exist
// for the screen.
vi.mock('@/net/accountsApi', () => ({ personinfo: vi.fn(), queryidcert: vi.fn() }))
vi.mock('@/net/contentApi', () => ({ popupGetAppPopupList: vi.fn(), popupUpdateAppPopupFinish: vi.fn() }))

/**
 * Shared by the `useAppStore()` calls in the tests and by the mounted screen, so a test can
 * prepare the store and read back what the screen wrote.
 */
let pinia: Pinia

const noPopups = () => reply<PopupList>({ limitFlag: false, list: [] })

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().login = true
  // `mockReset` also drops the recorded calls; without it the `not.toHaveBeenCalled` checks would
  // see those of earlier tests.
  vi.mocked(personinfo).mockReset().mockImplementation(() => reply({ id: 1001, partnerLevelId: 7 } as UserInfo))
  vi.mocked(queryidcert).mockReset().mockImplementation(() => reply({ state: 3, cardId: '42' } as CertRecord))
  vi.mocked(popupGetAppPopupList).mockReset().mockImplementation(noPopups)
  vi.mocked(popupUpdateAppPopupFinish).mockReset().mockImplementation(() => reply(null))
})

/**
 * Attached to the real document because the notice is looked up with `document.querySelector`;
 * each test unmounts its wrapper so that nothing stays for the next one. `tap` takes the first
 * button whose text contains the label and fails when there is none.
 */
async function mountPayHome() {
  const router = await createTestRouter('/payHome')
  const wrapper = mount(payHome, { global: { plugins: [router, pinia] }, attachTo: document.body })
  await flushPromises()
  const tap = async (label: string) => {
    const entry = wrapper.findAll('button').find((button) => button.text().includes(label))
    await entry!.trigger('click')
    await flushPromises()
  }
  return { router, wrapper, tap }
}

describe('payHome', () => {
  it('sends nothing and shows the menu alone when the member is not logged in', async () => {
    useAppStore().login = false
    const { wrapper } = await mountPayHome()
    expect(personinfo).not.toHaveBeenCalled()
    expect(queryidcert).not.toHaveBeenCalled()
    expect(popupGetAppPopupList).not.toHaveBeenCalled()
    expect(wrapper.findAll('.pay-home__row')).toHaveLength(4)
    wrapper.unmount()
  })

  it('stores the member and certification records', async () => {
    const { wrapper } = await mountPayHome()
    expect(useAppStore().userDetailInfo).toEqual({ id: 1001, partnerLevelId: 7 })
    expect(useAppStore().certData).toEqual({ state: 3, cardId: '42' })
    wrapper.unmount()
  })

  it.each([
    ['a refusal', () => reply(null as unknown as CertRecord, 500)],
    ['a reply without data', () => reply(null as unknown as CertRecord)],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('stores the empty certification record after %s', async (_case, answer) => {
    // An old record is stored first, so a screen that merely left it alone would fail.
    useAppStore().SET_CERTDATA({ state: 3, cardId: 'old' })
    vi.mocked(queryidcert).mockImplementation(answer)
    const { wrapper } = await mountPayHome()
    expect(useAppStore().certData).toEqual({ cardId: '' })
    wrapper.unmount()
  })

  it('keeps the member record when personinfo is refused', async () => {
    useAppStore().SET_USER_INFO({ id: 7, partnerLevelId: 0 })
    // The refused reply carries `{}`, so overwriting the record with its data would show here.
    vi.mocked(personinfo).mockImplementation(() => reply({} as UserInfo, 500))
    const { wrapper } = await mountPayHome()
    expect(useAppStore().userDetailInfo).toEqual({ id: 7, partnerLevelId: 0 })
    wrapper.unmount()
  })

  it.each([
    ['快捷收款', '/takeStock'],
    ['收款明细', '/stockList'],
    ['我的费率', '/myRate'],
    ['银行卡绑定', '/myBankCard'],
    ['管理中心', '/myManageCenter'],
  ])('pushes %s to %s after setting the stock router to home', async (label, path) => {
    const { router, wrapper, tap } = await mountPayHome()
    await tap(label)
    expect(router.currentRoute.value.path).toBe(path)
    expect(useAppStore().stockRouter).toBe('home')
    wrapper.unmount()
  })

  it('opens certification from "商户认证" before the member record has arrived', async () => {
    // This reply is never answered, so the tap can't be waiting for the member record.
    const member = heldReply<UserInfo>()
    vi.mocked(personinfo).mockImplementation(() => member.promise)
    const { router, wrapper, tap } = await mountPayHome()
    await tap('商户认证')
    expect(router.currentRoute.value.path).toBe('/certification')
    wrapper.unmount()
  })

  it('opens step one from "商户认证" for a member with partnerLevelId 0, whatever his certification record', async () => {
    vi.mocked(personinfo).mockImplementation(() => reply({ id: 1002, partnerLevelId: 0 } as UserInfo))
    const { router, wrapper, tap } = await mountPayHome()
    await tap('商户认证')
    expect(router.currentRoute.value.path).toBe('/certificationStepOne')
    // The certification state is still the default 3, so `partnerLevelId` 0 takes precedence over
    // it.
    expect(useAppStore().certData.state).toBe(3)
    wrapper.unmount()
  })

  it('clears the right-card status for a float icon and draws nothing for it', async () => {
    // Set to true first, so that the false below has to come from the screen.
    useAppStore().SET_GETRIGHTCARDSTATUS(true)
    vi.mocked(popupGetAppPopupList).mockImplementation(() =>
      reply<PopupList>({
        limitFlag: true,
        list: [{ popupTtype: 6, popupContentTtype: 0, pushContent: { title: '浮标', context: '', coverPic: '', pageAddress: '', type: 1 }, coupons: [] }],
      }),
    )
    const { wrapper } = await mountPayHome()
    expect(useAppStore().getRightCard).toBe(false)
    expect(document.querySelector('.platform-notice')).toBeNull()
    wrapper.unmount()
  })

  it('shows the once-per-run notice once per run, in its dialog with the sanitised HTML', async () => {
    const once = { popupTtype: 1, popupContentTtype: 6, pushContent: { title: '欢迎', context: '<b>你好</b><img src=x onerror="alert(1)">', coverPic: '', pageAddress: '', type: 1 }, coupons: [] }
    vi.mocked(popupGetAppPopupList).mockImplementation(() => reply<PopupList>({ limitFlag: true, list: [once] }))
    const first = await mountPayHome()
    const dialog = document.querySelector('.platform-notice')!
    expect(dialog.textContent).toContain('系统公告')
    expect(dialog.querySelector('b')?.textContent).toBe('你好')
    // `null` means the `img` is kept and only its handler is gone; with the `img` removed the
    // optional chain would give `undefined` and fail.
    expect(dialog.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(useAppStore().againShow).toBe(true)
    first.wrapper.unmount()

    // Same pinia and same popup list as in the first mount: the notice stays away because of what
    // the store remembers, so a run lasts as long as the store.
    const second = await mountPayHome()
    expect(document.querySelector('.platform-notice')).toBeNull()
    second.wrapper.unmount()
  })
})
