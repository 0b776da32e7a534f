import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { SelectEntry } from '@/widgets/selectComp.vue'
import { useAppStore } from '@/store/appStore'
import type { Id, ServerRecord } from '@/net/envelope'
import type { SettleMessage } from '@/composables/useSettleMessage'
import { highestNewAgentFee } from '@/screens/agent/parts/agentRates'

/** A level a new service provider may be given, with what goes with it. */
export interface LevelConfig extends ServerRecord {
  id: Id
  levelName: string
  payProfit?: unknown
}

export interface ProviderLevel {
  /** The levels the picker offers, in the server's order. */
  levels: Ref<LevelConfig[]>
  chosen: Ref<LevelConfig | null>
  pickerShown: Ref<boolean>
  /** The per-transaction fee field shows only where the member's own record allows it. */
  feeShown: ComputedRef<boolean>
  fee: Ref<string | number>
  /** The picker's confirm: the level at that index, and its settle message asked for. */
  chooseLevel(entry: SelectEntry, index: number): void
  /** Takes the fee field's text, already cut to what may be typed; the ceiling goes as the number 3. */
  onFeeInput(event: Event): void
}

/** The level and fee of a service provider being opened (a new one, or a member turned provider). */
export function useProviderLevel(settle: Pick<SettleMessage, 'ask'>): ProviderLevel {
  const store = useAppStore()
  const levels = ref<LevelConfig[]>([])
  const chosen = ref<LevelConfig | null>(null)
  const pickerShown = ref(false)
  const fee = ref<string | number>('')

  const feeShown = computed(() => {
    const flag = store.agentDetailInfo.isSetBishufei
    return flag !== '' && flag !== null
  })

  function chooseLevel(_entry: SelectEntry, index: number): void {
    const level = levels.value[index]
    pickerShown.value = false
    if (!level) return
    chosen.value = level
    void settle.ask(level.id)
  }

  function onFeeInput(event: Event): void {
    const kept = (event.target as HTMLInputElement).value
    fee.value = kept === String(highestNewAgentFee) ? highestNewAgentFee : kept
  }

  return { levels, chosen, pickerShown, feeShown, fee, chooseLevel, onFeeInput }
}
