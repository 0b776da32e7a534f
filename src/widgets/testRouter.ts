// For widget tests: the app's real route names and paths, each showing an empty screen,
// on a memory history that remembers the moves.
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installRouteParams } from '@/router/routeParams'
import { screenPath, screenTable } from '@/router/routeTable'

const emptyScreen = defineComponent({ render: () => null })

export async function createTestRouter(startPath = '/home'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: screenTable.map((entry) => ({ name: entry.name, path: screenPath(entry), component: emptyScreen })),
  })
  installRouteParams(router)
  await router.push(startPath)
  return router
}
