import { readonly, ref, type Ref } from 'vue'

export interface Busy {
  /** True while the action runs; bind it to the button's `loading` or `disabled`. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs the action unless one is already running; a tap during the run is ignored and gives
   * undefined. The lock is released however the action ends, so a failure leaves the button usable.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/** One request per tap: the lock that every button which sends something holds while it runs. */
export function useBusy(): Busy {
  const busy = ref(false)

  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
