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

function screenRoutes(): RouteRecordRaw[] {
  return screenTable.map((entry, index) => {
    const load = screenModules[`/src/screens/${entry.folder}/${entry.name}.vue`]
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

/** The app's router, for code outside the screens (the request layers). */
export function appRouter(): Router {
  if (!router) throw new Error('The router has not been created yet')
  return router
}
