import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import type { AppStore } from '@/store/appStore'
import type { DeviceShell } from '@/shell/deviceShell'
import { closeLoading } from '@/util/notice'
import { publicNames, screenPath, screenTable } from '@/router/routeTable'
import { loadScreenUnit, placeholderScreen } from '@/router/screenLoader'
import { installRouteParams } from '@/router/routeParams'
import { scrollBehavior } from '@/router/scrollPosition'

const screenModules = import.meta.glob<{ default: import('vue').Component }>('/src/screens/*/*.vue')

export const newNativeVersionQuestion = '新版本已上线，是否下载'

const screenLoads = new Map<string, () => Promise<unknown>>()

// The form library and its named rules arrive with the first screen that checks a form, beside its
// unit; every other screen opens without waiting for them (a unit test keeps this list complete).
export const formScreens = new Set(['addAaddress', 'addBankCard'])
let rulesRegistered: Promise<void> | null = null
function registerRulesOnce(): Promise<void> {
  rulesRegistered ??= import('@/app/rules').then(
    (rules) => rules.registerValidationRules(),
    (error: unknown) => {
      rulesRegistered = null
      throw error
    },
  )
  return rulesRegistered
}

function screenRoutes(): RouteRecordRaw[] {
  return screenTable.map((entry, index) => {
    const screenLoad = screenModules[`/src/screens/${entry.folder}/${entry.name}.vue`] as (typeof screenModules)[string] | undefined
    const load =
      screenLoad === undefined || !formScreens.has(entry.name)
        ? screenLoad
        : () => Promise.all([screenLoad(), registerRulesOnce()]).then(([module]) => module)
    if (load) screenLoads.set(entry.name, load)
    const unit = index + 1
    return {
      name: entry.name,
      path: screenPath(entry),
      component: load ? loadScreenUnit(unit, load) : placeholderScreen(entry.name),
    }
  })
}

let router: Router | null = null

export function createAppRouter(store: AppStore, shell: DeviceShell): Router {
  const created = createRouter({
    history: createWebHashHistory(),
    routes: [
      // Fixed once, from the login flag as it is when the app starts.
      { path: '/', name: '/', redirect: store.login ? '/home' : '/login' },
      ...screenRoutes(),
      // An address that names no screen (a stale link, a typing slip) leads to the start route.
      { path: '/:unknownPath(.*)*', redirect: '/' },
    ],
    scrollBehavior,
  })

  created.beforeEach(async (to) => {
    closeLoading()
    if (to.name === 'home') {
      const answer = await shell.hotUpdate.fetchUpdate()
      // New content was fetched and is being installed: the move stays pending.
      if (!answer.error) return new Promise<never>(() => {})
      if (answer.error.code === -2) await shell.hotUpdate.requestAppUpdate(newNativeVersionQuestion)
    }
    if (typeof to.name === 'string' && publicNames.has(to.name)) return true
    if (store.login || to.path === '/login') return true
    return '/login'
  })

  installRouteParams(created)
  router = created
  return created
}

/**
 * Starts loading the screen of an address ahead of the first move, so that its unit arrives while
 * the app starts. A failure is left to the move itself, which loads the unit again.
 */
export function preloadScreen(created: Router, path: string): void {
  try {
    let target = created.resolve(path)
    const redirect = target.matched[0]?.redirect
    if (typeof redirect === 'string') target = created.resolve(redirect)
    const load = typeof target.name === 'string' ? screenLoads.get(target.name) : undefined
    load?.().catch(() => {})
  } catch {
    // An address the router cannot read: the first move reports it.
  }
}

/** The app's router, for code outside the screens (the request layers). */
export function appRouter(): Router {
  if (!router) throw new Error('The router has not been created yet')
  return router
}
