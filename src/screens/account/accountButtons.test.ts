/*
 * Mounts the activation, login and registration screens against a mocked network and taps their
 * submit buttons several times. A held reply keeps a request running while the further taps
 * arrive, so the call count shows whether a second request slipped out; answering it then lets the
 * test check what follows success. The other cases cover a refused request and a login that cannot
 * be stored. Notices land in one shared list, which is emptied before each test, and the screens
 * share one fresh store with the test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import toBelife from '@/screens/account/toBelife.vue'
import login from '@/screens/account/login.vue'
import register from '@/screens/account/register.vue'
import { activateAccount, bindMobile, loginByPassword, personinfo, registration } from '@/net/accountsApi'
import { useAppStore } from '@/store/appStore'
import { createTestRouter } from '@/widgets/testRouter'
import { heldReply, reply } from '@/screens/mall/parts/mallTesting'

// The account buttons that send a request: one request per tap while it runs.

const { notices } = vi.hoisted(() => ({ notices: [] as string[] }))

// The factory replaces the whole module, so a function that a screen comes to import from it has
// to be added here. The bare mocks return undefined until a test gives them an answer; only
// personinfo and bindMobile get a default one before each test.
vi.mock('@/net/accountsApi', () => ({
  activateAccount: vi.fn(),
  loginByPassword: vi.fn(),
  registration: vi.fn(),
  mobileLogin: vi.fn(),
  determineRegistered: vi.fn(),
  personinfo: vi.fn(),
  bindMobile: vi.fn(),
  getAuthCode: vi.fn(),
  getAuthCodeVoice: vi.fn(),
}))
vi.mock('@/util/crypto', () => ({ rsaEncrypt: async (text: string) => `rsa(${text})` }))
// Each notice is recorded with its kind in front, so a test can tell a toast from an error and
// also see that nothing else was shown. The list comes from vi.hoisted because mock factories are
// moved above the file's ordinary statements.
vi.mock('@/util/notice', () => ({
  toast: (message: string) => void notices.push(`toast ${message}`),
  notifyDanger: (message: string) => void notices.push(`danger ${message}`),
  notifySuccess: (message: string) => void notices.push(`success ${message}`),
  showLoading: () => {},
  closeLoading: () => {},
  noticeDuration: { danger: 2500, success: 1500, toast: 2000 },
}))

let pinia: Pinia

beforeEach(() => {
  // The same instance is made active here and given to the mounted screen as a plugin, so
  // useAppStore() in a test reads the store that the screen wrote to.
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.clear()
  notices.length = 0
  vi.mocked(personinfo).mockReset().mockImplementation(() => reply({ id: 1 } as never))
  vi.mocked(bindMobile).mockReset().mockImplementation(() => reply(null))
})

afterEach(() => {
  // Puts back the real Storage.prototype.setItem, which one test makes throw; the registration
  // test after it could not store its login otherwise.
  vi.restoreAllMocks()
})

async function mountScreen(screen: object, path: string) {
  const router = await createTestRouter('/login')
  await router.push(path)
  const wrapper = mount(screen, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return { router, wrapper }
}

describe('activation', () => {
  it('sends one request for a burst of taps, and goes back once after success', async () => {
    const held = heldReply<null>()
    vi.mocked(activateAccount).mockReset().mockImplementation(() => held.promise)
    const { router, wrapper } = await mountScreen(toBelife, '/toBelife')
    const back = vi.spyOn(router, 'back')
    await wrapper.find('.to-belife__phone input').setValue('13800000003')

    const button = wrapper.find('.to-belife__submit')
    // The reply is still held, so all four taps fall within the running request.
    for (let tap = 0; tap < 4; tap++) await button.trigger('click')
    expect(activateAccount).toHaveBeenCalledOnce()
    expect(button.attributes('disabled')).toBeDefined()

    held.answer(null)
    await flushPromises()
    // This tap comes after the success, when no request is running any more. It must neither
    // activate the account a second time nor go back twice, which would take the member one screen
    // too far.
    await button.trigger('click')
    await flushPromises()
    expect(activateAccount).toHaveBeenCalledOnce()
    expect(back).toHaveBeenCalledOnce()
    expect(notices).toEqual(['toast 账号激活成功'])
  })

  it('takes a new tap once a refused request has ended', async () => {
    vi.mocked(activateAccount).mockReset().mockImplementation(() => reply(null, 500, '该账户无需激活'))
    const { wrapper } = await mountScreen(toBelife, '/toBelife')
    await wrapper.find('.to-belife__phone input').setValue('13800000001')
    await wrapper.find('.to-belife__submit').trigger('click')
    await flushPromises()
    // The refusal must free the button again, so this second tap counts as a new request and the
    // total is two.
    await wrapper.find('.to-belife__submit').trigger('click')
    await flushPromises()
    expect(activateAccount).toHaveBeenCalledTimes(2)
  })
})

describe('login', () => {
  async function fillLogin() {
    const mounted = await mountScreen(login, '/login')
    await mounted.wrapper.find('.login__phone input').setValue('13800000001')
    await mounted.wrapper.find('.login__password input').setValue('abc12345')
    return mounted
  }

  it('sends one login for a burst of taps', async () => {
    const held = heldReply<{ tokenHead: string; token: string }>()
    vi.mocked(loginByPassword).mockReset().mockImplementation(() => held.promise as never)
    const { wrapper } = await fillLogin()
    for (let tap = 0; tap < 3; tap++) await wrapper.find('.login__submit').trigger('click')
    // Lets a request that waits behind an asynchronous step reach the mock first, so that a late
    // second one would be counted as well.
    await flushPromises()
    expect(loginByPassword).toHaveBeenCalledOnce()
    held.answer({ tokenHead: 'Bearer ', token: 't1' })
    await flushPromises()
    expect(useAppStore().login).toBe(true)
  })

  it('tells the member when the phone cannot store the login, and leaves him logged out on the login screen', async () => {
    vi.mocked(loginByPassword).mockReset().mockImplementation(() => reply({ tokenHead: 'Bearer ', token: 't1' }) as never)
    const { router, wrapper } = await fillLogin()
    // The spy sits on the prototype because localStorage inherits its methods from there. It is
    // set after the form is filled, so only what the tap itself stores fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    await wrapper.find('.login__submit').trigger('click')
    await flushPromises()
    expect(notices).toEqual(['danger 登录信息保存失败，请清理手机存储空间后重试'])
    expect(useAppStore().login).toBe(false)
    // The login must stop at the failed save: nothing that follows a successful login may run,
    // although the server has already answered with a token.
    expect(bindMobile).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/login')
  })
})

describe('registration', () => {
  it('sends one registration for a burst of taps', async () => {
    const held = heldReply<{ tokenHead: string; token: string }>()
    vi.mocked(registration).mockReset().mockImplementation(() => held.promise as never)
    const { wrapper } = await mountScreen(register, '/register')
    await wrapper.find('.register__phone input').setValue('13900000001')
    await wrapper.find('.register__code input').setValue('1234')
    await wrapper.find('.register__password input').setValue('abc12345')
    await wrapper.find('.register__repeat input').setValue('abc12345')
    await wrapper.find('.register__invitation input').setValue('VM1001')
    const button = wrapper.find('.register__submit')
    // The three clicks are sent in one go, before Vue can redraw the button as disabled. Only a
    // check in the handler itself can hold back the second and third, which the awaited taps of
    // the other tests do not show.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(registration).toHaveBeenCalledOnce()
    held.answer({ tokenHead: 'Bearer ', token: 't2' })
    await flushPromises()
    expect(useAppStore().login).toBe(true)
  })
})
