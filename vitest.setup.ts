import { vi } from 'vitest'

// jsdom has no scrolling; the router and the blur handler scroll after moves.
if (typeof window !== 'undefined') window.scrollTo = () => {}

// Vant measures placeholders again 100, 200 and 300 ms after they mount, for the phone's safe
// area. jsdom has no layout to measure, and those late timers would outlive a test file's page.
vi.mock('vant/es/composables/use-height.mjs', async () => {
  const { ref } = await import('vue')
  return { useHeight: () => ref(0) }
})
