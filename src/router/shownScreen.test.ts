/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { installRouteParams } from '@/router/routeParams'
import { useShownScreen, type ScreenMoves } from '@/router/shownScreen'

// A save screen whose reply arrives later, and a screen the member may go to meanwhile.
let moves: ScreenMoves | undefined
const feedback = defineComponent({
  name: 'feedback',
  setup() {
    // Setup runs once per mounted instance, so this holds the moves of the instance mounted last.
    // A kept screen that returns does not run setup again and goes on using the same object.
    moves = useShownScreen()
    return () => h('p', 'feedback')
  },
})
const blank = defineComponent({ render: () => null })

/**
 * Starts on /my so that the history has an entry behind /feedback, and returns once the feedback
 * screen's setup has run, so moves is filled. With keepAlive only the component named 'feedback'
 * is kept; the blank ones are unmounted as usual.
 */
async function showFeedback(keepAlive = false) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/my', name: 'my', component: blank },
      { path: '/home', name: 'home', component: blank },
      { path: '/feedback', name: 'feedback', component: feedback },
    ],
  })
  installRouteParams(router)
  await router.push('/my')
  const root = defineComponent({
    render: () =>
      h(RouterView, null, {
        default: ({ Component }: { Component: unknown }) =>
          keepAlive ? h(KeepAlive, { include: 'feedback' }, [h(Component as never)]) : h(Component as never),
      }),
  })
  mount(root, { global: { plugins: [router] } })
  await router.push('/feedback')
  await flushPromises()
  return router
}

describe('moves on a reply', () => {
  it('move the member while the screen is shown', async () => {
    const router = await showFeedback()
    await moves!.push('/home')
    expect(router.currentRoute.value.name).toBe('home')
  })

  it.each([
    ['push', (m: ScreenMoves) => m.push('/home')],
    ['replace', (m: ScreenMoves) => m.replace('/home')],
    ['back', (m: ScreenMoves) => m.back()],
    ['go', (m: ScreenMoves) => m.go(-1)],
  ])('do nothing by %s once the member went elsewhere', async (_name, move) => {
    const router = await showFeedback()
    const shown = moves!
    router.back()
    await flushPromises()
    // The history is now /my, /home, /my. Any of the four moves, if it were let through, would end
    // on /home: push and replace by their target, back and go(-1) by the entry behind. One check
    // for 'my' therefore covers them all.
    await router.push('/home')
    await router.push('/my')
    await flushPromises()
    await move(shown)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('my')
    expect(shown.isShown()).toBe(false)
  })

  it('do nothing while a kept screen is put aside, and move again once it is back', async () => {
    const router = await showFeedback(true)
    const shown = moves!
    await router.push('/my')
    await flushPromises()
    // Two conditions block this move: the screen is deactivated and the path is no longer
    // /feedback. Going back reverses both, so the same object moves the member again.
    await shown.push('/home')
    expect(router.currentRoute.value.name).toBe('my')
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('feedback')
    await shown.push('/home')
    expect(router.currentRoute.value.name).toBe('home')
  })
})
