import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import type { DeviceShell } from '@/shell/deviceShell'

/** How long a tap after an outside pay page was asked for opens nothing, unless the app comes back first. */
export const outsidePageHold = 3000

export interface OutsidePageLock {
  /** True from the moment a page is asked for until the app resumes or the hold has passed. */
  held: Readonly<Ref<boolean>>
  hold(): void
}

/**
 * One tap, one outside pay page. The phone takes a moment to switch to the browser, and taps made
 * meanwhile would each open a page of their own; the lock lets them open nothing until the member
 * is back in the app (the shell's resume) or the hold has passed. It ends with its screen.
 */
export function useOutsidePageLock(shell: DeviceShell, duration = outsidePageHold): OutsidePageLock {
  const held = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    clearTimeout(timer)
    timer = undefined
    held.value = false
  }

  function hold(): void {
    clearTimeout(timer)
    held.value = true
    timer = setTimeout(release, duration)
  }

  const stopListening = shell.onResume(release)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopListening()
      clearTimeout(timer)
    })
  }

  return { held: readonly(held), hold }
}
