import { defineComponent, h, type Component } from 'vue'
import { useRouteParams } from '@/router/routeParams'

export const screenLoadTimeout = 120_000

type ScreenModule = { default?: Component }

/**
 * Loads a screen's unit on first use. A unit that fails, arrives empty or is later than the
 * time-out fails the move; nothing is cached then, so the next move asks for the unit again.
 */
export function loadScreenUnit(unit: number, load: () => Promise<ScreenModule>): () => Promise<Component> {
  return () =>
    new Promise<Component>((resolve, reject) => {
      let settled = false
      const fail = () => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        const message = `Loading chunk ${unit} failed.`
        console.error(message)
        reject(new Error(message))
      }
      const timer = setTimeout(fail, screenLoadTimeout)
      load().then((module) => {
        if (settled) return
        if (!module?.default) return fail()
        settled = true
        clearTimeout(timer)
        resolve(module.default)
      }, fail)
    })
}

/** Stands in for a screen that has not been built yet; it shows the route's name and what it was handed. */
export function placeholderScreen(name: string): Component {
  return defineComponent({
    name,
    setup() {
      const params = useRouteParams()
      return () => h('div', { class: 'placeholder-screen', 'data-params': JSON.stringify(params) }, [h('h1', name)])
    },
  })
}
