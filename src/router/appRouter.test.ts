/*
 * Drives the real router and screen table with a fake device shell and a mocked loading indicator.
 * Each test calls `setup` for its own store, shell and router, moves with `push`, and then reads
 * the route it landed on or the calls the fakes recorded. The page's hash and local storage are
 * shared by the tests, so `setup` resets them and the routers are detached after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { useAppStore } from '@/store/appStore'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join } from 'node:path'
import { createAppRouter, formScreens, newNativeVersionQuestion } from '@/router/appRouter'
import { screenTable } from '@/router/routeTable'
import { createFakeShell } from '@/shell/fakeShell'

// Moves here load the real screens' code, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

// Vitest hoists this call above the imports, so the router module gets the mocked function, and
// the import below yields the same mock. The factory replaces the whole module: another export
// used by code under test would have to be added here.
vi.mock('@/util/notice', () => ({ closeLoading: vi.fn() }))
const { closeLoading } = await import('@/util/notice')

/**
 * The login flag has to be stored before the router is created, because createAppRouter reads
 * `store.login` once to fix the redirect of "/". The hash is cleared first because a hash history
 * takes its starting location from it.
 */
function setup(loggedIn: boolean) {
  localStorage.clear()
  if (loggedIn) localStorage.setItem('login', 'true')
  window.location.hash = ''
  setActivePinia(createPinia())
  const store = useAppStore()
  const fake = createFakeShell()
  const router = createAppRouter(store, fake.shell)
  routers.push(router)
  return { store, fake, router }
}

// Each router listens to the page's history; one left listening would move, and count, in later tests.
const routers: ReturnType<typeof createAppRouter>[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing back its entries, so a router is destroyed once and
  // not again after the next test.
  for (const router of routers.splice(0)) router.options.history.destroy()
})

beforeEach(() => vi.mocked(closeLoading).mockClear())

describe('route table', () => {
  it('has 124 routes, each resolving to its path', () => {
    const { router } = setup(false)
    // The screens, "/" and the one for addresses that name no screen.
    expect(router.getRoutes()).toHaveLength(124)
    expect(screenTable).toHaveLength(122)
    for (const entry of screenTable) {
      const path = entry.name === 'agentCenterToknowt' ? '/agentCenterToknow' : `/${entry.name}`
      expect(router.resolve({ name: entry.name }).path).toBe(path)
    }
  })
})

describe('form rules', () => {
  // A screen outside the list would open before its rules were registered, and its checks would fail.
  it('load with exactly the screens whose code uses the form library', () => {
    const files = (folder: string): string[] =>
      readdirSync(folder).flatMap((entry) => {
        const path = join(folder, entry)
        return statSync(path).isDirectory() ? files(path) : [path]
      })
    // The paths are relative to the working directory, so the tests have to run from the project
    // root. The rules module is left out because the router loads it itself, together with a form
    // screen.
    const users = files('src')
      .filter((file) => /\.(vue|ts)$/.test(file) && !/\.test\.ts$/.test(file) && file !== join('src', 'app', 'rules.ts'))
      .filter((file) => /from ['"]vee-validate['"]/.test(readFileSync(file, 'utf8')))
    const screenNames = new Set(screenTable.map((entry) => entry.name))
    // A screen file is reduced to its name, so addBankCard.vue becomes addBankCard. A file that is
    // no screen keeps its full path, which matches nothing in `formScreens`, so a shared component
    // importing the form library fails the comparison too.
    const named = users.map((file) => (screenNames.has(basename(file, '.vue')) ? basename(file, '.vue') : file))
    expect(new Set(named)).toEqual(formScreens)
  })
})

// The first moves import real screens, which takes a while on a busy machine.
describe('login guard', { timeout: 20_000 }, () => {
  // "/" redirects to /login, and the guard must let that path pass: answering with /login again
  // would redirect without end.
  it('sends a fresh start to /login through the /login exception', async () => {
    const { router } = setup(false)
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it.each(['register', 'aboutUs', 'toBelife', 'searchGoods', 'noLoginchangePhoneNumb'])('lets %s through without a login', async (name) => {
    const { router } = setup(false)
    await router.push({ name })
    expect(router.currentRoute.value.name).toBe(name)
  })

  // For home the guard waits for the hot-update answer before it looks at the login, so that case
  // passes both steps.
  it.each(['my', 'payHome', 'home'])('sends %s to /login without a login', async (name) => {
    const { router } = setup(false)
    await router.push({ name })
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('fixes the target of / at creation: after a logout / leads on to /login', async () => {
    const { router, store } = setup(true)
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('home')
    store.SET_LOGOUT()
    // This move ends on /login and so leaves home. Without it, "/" would redirect to /home, the
    // route already shown, and vue-router would drop the move as a duplicate before the guard
    // could send it to /login.
    await router.push('/payHome')
    await router.push('/')
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('closes the loading indicator on every move', async () => {
    const { router } = setup(true)
    // The hash reset reaches the routers of earlier tests as a popstate event; let their moves pass first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    vi.mocked(closeLoading).mockClear()
    await router.push('/my')
    await router.push('/payHome')
    // Neither move is redirected, so the guard runs once for each; a redirect would run it again
    // and raise the count.
    expect(closeLoading).toHaveBeenCalledTimes(2)
  })

  it('asks the hot-update service before home and goes on when nothing is new', async () => {
    const { router, fake } = setup(true)
    await router.push('/my')
    await router.push('home')
    expect(fake.called('hotUpdate.fetchUpdate')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/home')
  })

  it('asks about the newer native app on -2 and opens home after the answer', async () => {
    const { router, fake } = setup(true)
    fake.answers.hotUpdate = { error: { code: -2, description: 'needs a new app' } }
    await router.push('/home')
    expect(fake.called('hotUpdate.requestAppUpdate')[0].args).toEqual([newNativeVersionQuestion])
    expect(router.currentRoute.value.name).toBe('home')
  })

  it('leaves the move to home pending while new content installs', async () => {
    const { router, fake } = setup(true)
    await router.push('/my')
    fake.answers.hotUpdate = { error: null }
    // The guard answers with a promise that never settles, so awaiting this push would hang the
    // test. Flushing lets the guard get that far, and the route must still be the earlier one.
    void router.push('/home')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('my')
  })
})

describe('an address that no route has', () => {
  // These addresses take two redirects: first to "/", then to the target fixed when the router was
  // created.
  it.each<[string, boolean, string]>([
    ['/doesNotExist', false, '/login'],
    ['//x', false, '/login'],
    ['/doesNotExist/deeper?x=1', true, '/home'],
    ['//x', true, '/home'],
  ])('leads %s to the start route (logged in: %s), %s', async (address, loggedIn, landing) => {
    const { router } = setup(loggedIn)
    await router.push(address)
    expect(router.currentRoute.value.path).toBe(landing)
  })
})
