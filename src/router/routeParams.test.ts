import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { installRouteParams, routeParams, withParams } from '@/router/routeParams'

const blank = defineComponent({ render: () => null })

function makeRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home', '/stockList', '/payResult', '/shareProTixianHome'].map((path) => ({
      path,
      name: path === '/' ? 'start' : path.slice(1),
      component: blank,
    })),
  })
  installRouteParams(router)
  return router
}

describe('route parameters', () => {
  it('hands whole records to the screen opened by name', async () => {
    const router = makeRouter()
    const detailData = { id: 9, rows: [{ amount: '1.50' }] }
    await router.push(withParams('shareProTixianHome', { tixianType: 'fenrun', detailData }))
    expect(routeParams().tixianType).toBe('fenrun')
    expect(routeParams().detailData).toBe(detailData)
  })

  it('arrives without them on a return through the history', async () => {
    const router = makeRouter()
    await router.push(withParams('stockList', { toPay: true }))
    await router.push('/payResult')
    expect(routeParams()).toEqual({})
    router.back()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.name).toBe('stockList')
    expect(routeParams()).toEqual({})
  })

  it('keeps query keys, also on a return', async () => {
    const router = makeRouter()
    await router.push({ path: '/stockList', query: { status: '2' } })
    await router.push('/home')
    router.back()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.query).toEqual({ status: '2' })
  })

  it('replaces carry parameters too', async () => {
    const router = makeRouter()
    await router.replace(withParams('payResult', { toPay: true, orderNo: 'A1' }))
    expect(routeParams()).toEqual({ toPay: true, orderNo: 'A1' })
  })

  it('resolves a path without a leading slash against the root', async () => {
    const router = makeRouter()
    await router.push('/stockList')
    await router.push('home')
    expect(router.currentRoute.value.path).toBe('/home')
  })
})
