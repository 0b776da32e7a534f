import { getCurrentScope, shallowReactive, shallowRef, watch } from 'vue'
import { isNavigationFailure, NavigationFailureType, useRouter, type RouteLocationRaw, type Router } from 'vue-router'

// vue-router keeps only the parameters that appear in a path, and no path here has any.
// A move by name hands its parameters to the screen it opens through this record instead,
// unchanged; a return through the history arrives with none.
export type RouteParamsRecord = Record<string, any>

const currentParams = shallowRef<RouteParamsRecord>({})
/** The latest move by name that carried parameters, also one to the route already shown. */
const lastHandOver = shallowRef<{ name: string; params: RouteParamsRecord } | null>(null)
let pending: { name: string; params: RouteParamsRecord } | null = null
/** The name of the route shown, as the last confirmed move left it. */
let currentName: string | undefined

function takeParams(to: RouteLocationRaw): RouteLocationRaw {
  pending = null
  if (typeof to === 'string') return to.startsWith('/') ? to : `/${to}`
  if ('path' in to && typeof to.path === 'string' && !to.path.startsWith('/')) {
    return { ...to, path: `/${to.path}` }
  }
  if ('name' in to && to.name !== undefined && 'params' in to && to.params) {
    const { params, ...rest } = to
    pending = { name: String(to.name), params: params as RouteParamsRecord }
    return rest
  }
  return to
}

export function installRouteParams(router: Router): void {
  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  router.push = (to) => push(takeParams(to))
  router.replace = (to) => replace(takeParams(to))
  router.afterEach((to, _from, failure) => {
    // A move cancelled by a newer one leaves the newer one's parameters in place.
    if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return
    const handOver = pending && pending.name === to.name ? pending : null
    pending = null
    // A hand-over to the route already shown counts as a duplicate move, yet its parameters are new.
    const duplicate = isNavigationFailure(failure, NavigationFailureType.duplicated)
    if (failure && !(duplicate && handOver)) return
    currentName = typeof to.name === 'string' ? to.name : undefined
    currentParams.value = handOver ? handOver.params : {}
    if (handOver) lastHandOver.value = { ...handOver }
  })
}

/** A move by name that hands these parameters, any values and whole records, to the screen it opens. */
export function withParams(name: string, params: RouteParamsRecord): RouteLocationRaw {
  return { name, params } as RouteLocationRaw
}

/** The parameters that the move to the current screen carried. */
export function routeParams(): RouteParamsRecord {
  return currentParams.value
}

/**
 * For a screen's setup: the parameters it was opened with, as they were handed over. The record
 * is reactive: a later hand-over to the same route (a second return through the URL scheme while
 * the screen is shown, say) replaces its fields, so a screen can watch them.
 */
export function useRouteParams<T extends RouteParamsRecord = RouteParamsRecord>(): T {
  const own = shallowReactive<RouteParamsRecord>({ ...currentParams.value })
  if (getCurrentScope()) {
    const route = currentName
    watch(lastHandOver, (handOver) => {
      if (!handOver || handOver.name !== route) return
      for (const key of Object.keys(own)) delete own[key]
      Object.assign(own, handOver.params)
    })
  }
  return own as T
}

/** A record handed over as a parameter, or an empty one when none came (a reload of the page carries none). */
export function handedRecord<T extends object = RouteParamsRecord>(value: unknown): Partial<T> {
  return typeof value === 'object' && value !== null ? (value as Partial<T>) : {}
}

/**
 * For the setup of a step or a result that only the screen before it can fill, from its hand-over
 * or the store. Opened without that (a reload or a link lands there), it gives its place, by
 * replace, to the screen that leads to it, rather than show empty values or a result it cannot
 * know. Returns whether the screen has what it shows.
 */
export function useHandedOrReturn(handed: boolean, leadsHere: RouteLocationRaw): boolean {
  const router = useRouter()
  if (!handed) void router.replace(leadsHere)
  return handed
}

/** Whether a hand-over holds something to show: not missing, not empty text, not a record without fields. */
export function isHanded(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  return typeof value !== 'object' || Object.keys(value).length > 0
}
