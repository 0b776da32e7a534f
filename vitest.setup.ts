import { afterAll } from 'vitest'

// jsdom has no scrolling; the router and the blur handler scroll after moves.
if (typeof window !== 'undefined') window.scrollTo = () => {}

// Vant measures some components 100 ms after they mount; let those timers run while the page still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)))
