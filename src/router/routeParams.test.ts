// Each case builds the small screens it needs.
/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h, nextTick, watch } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { installRouteParams, isHanded, routeParams, useRouteParams, withParams } from '@/router/routeParams'

const blank = defineComponent({ render: () => null })

/**
 * Gives each test a router with its own in-memory history, so no entries carry over. The
 * parameters are installed before the first move. The root needs a name of its own, since cutting
 * the slash off "/" would leave an empty one.
 */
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
    // `toBe` checks identity: the screen must receive the very object that was handed over. A copy
    // made through text or a serialised history entry would be equal but fail here.
    expect(routeParams().detailData).toBe(detailData)
  })

  it('arrives without them on a return through the history', async () => {
    const router = makeRouter()
    await router.push(withParams('stockList', { toPay: true }))
    await router.push('/payResult')
    expect(routeParams()).toEqual({})
    router.back()
    // `back()` returns no promise to await, so a timer turn gives the move time to finish before
    // the route is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.name).toBe('stockList')
    // The entry was first opened with `toPay`, but the hand-over belongs to that one move and does
    // not come back with the history entry.
    expect(routeParams()).toEqual({})
  })

  // Unlike handed-over parameters, the query is part of the address, so the history entry brings
  // it back, with its values as text.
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
    // vue-router resolves a relative path against the current one: /stockList loses its last
    // segment, which gives /home. From a deeper path the result would keep the parent segments.
    await router.push('home')
    expect(router.currentRoute.value.path).toBe('/home')
  })

  describe('a hand-over to the route already shown', () => {
    // A screen that shows its order number and counts how often it was set up and saw a change.
    const counts = { setups: 0, changes: 0 }
    const payResult = defineComponent({
      setup() {
        counts.setups += 1
        const params = useRouteParams<{ orderNo?: string }>()
        // The watcher is not immediate, so the first order number does not count as a change. It
        // reads the field through a function, as does the render below, so that both follow later
        // hand-overs; a value copied out during setup would stay at the first one.
        watch(() => params.orderNo, () => void (counts.changes += 1))
        return () => h('p', params.orderNo ?? 'none')
      },
    })

    // The counters are shared by the tests of this group and start again here. The home route is
    // shown first, so that the pay screen is set up by the move that carries A1.
    async function showPayResult() {
      counts.setups = 0
      counts.changes = 0
      const router = createRouter({
        history: createMemoryHistory(),
        routes: [
          { path: '/home', name: 'home', component: blank },
          { path: '/payResult', name: 'payResult', component: payResult },
        ],
      })
      installRouteParams(router)
      await router.push('/home')
      const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
      await router.push(withParams('payResult', { toPay: true, orderNo: 'A1' }))
      await flushPromises()
      return { router, wrapper }
    }

    it('replaces its parameters, and the shown screen sees the change', async () => {
      const { router, wrapper } = await showPayResult()
      expect(wrapper.text()).toBe('A1')
      await router.push(withParams('payResult', { toPay: true, orderNo: 'B2' }))
      // Vue batches its updates, so the new text is in the page only after the next tick.
      await nextTick()
      expect(routeParams()).toEqual({ toPay: true, orderNo: 'B2' })
      expect(wrapper.text()).toBe('B2')
      // One setup and one change show that the same screen instance stayed and went from A1 to B2
      // instead of being built anew.
      expect(counts).toEqual({ setups: 1, changes: 1 })
    })

    // A hand-over replaces the earlier record as a whole and is not merged into it: A1 disappears
    // and the screen falls back to "none".
    it('drops the fields the new hand-over does not carry', async () => {
      const { router, wrapper } = await showPayResult()
      await router.replace(withParams('payResult', { toPay: true }))
      await nextTick()
      expect(wrapper.text()).toBe('none')
    })

    // Moving to another route without parameters empties them, but here the shown screen still
    // depends on its record, so A1 has to stay.
    it('leaves them as they are for a move to the same route without parameters', async () => {
      const { router, wrapper } = await showPayResult()
      await router.push('/payResult')
      await nextTick()
      expect(routeParams()).toEqual({ toPay: true, orderNo: 'A1' })
      expect(wrapper.text()).toBe('A1')
    })
  })
})

// Plain truthiness would get two rows wrong: 0 is falsy but counts as handed, while an empty
// object is truthy but does not.
describe('isHanded', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [{}, false],
    [0, true],
    ['A1', true],
    [{ id: 3 }, true],
  ])('counts %j as handed: %s', (value, handed) => {
    expect(isHanded(value)).toBe(handed)
  })
})
