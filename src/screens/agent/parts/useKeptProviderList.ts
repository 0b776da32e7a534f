import { onActivated, onMounted, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useAppStore } from '@/store/appStore'
import type { ServerRecord } from '@/net/envelope'

/**
 * The provider lists that stay alive while the member visits a provider: they keep themselves under
 * the agent lists' name, remember where their own scroller stood when a row opens, and scroll back
 * there on return. The window's scroll is the router's; these lists scroll by themselves.
 */
export function useKeptProviderList(scroller: Readonly<Ref<HTMLElement | null | undefined>>): { openProvider(row: ServerRecord): void } {
  const store = useAppStore()
  const router = useRouter()

  function openProvider(row: ServerRecord): void {
    store.SET_SCROLLTOP(scroller.value?.scrollTop ?? 0)
    void router.push({ path: '/agentDetail', query: { id: String(row.id), agentLevelId: String(row.agentLevelId ?? '') } })
  }

  onMounted(() => store.SET_KEEPALIVENAME('agentListDisplay'))
  onActivated(() => {
    if (scroller.value) scroller.value.scrollTop = store.scrollTop
  })

  return { openProvider }
}
