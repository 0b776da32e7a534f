import type { Router } from 'vue-router'
import type { DeviceShell } from '@/shell/deviceShell'
import { routeParams } from '@/router/routeParams'
import { notifyDanger } from '@/util/notice'

export const pressAgainToExit = '再按一次，退出当前应用'

/** What the phone's back button does. The count of presses on `home` lasts for the whole run. */
export function createBackButtonHandler(router: Router, shell: DeviceShell): () => void {
  let number = 0
  return () => {
    const route = router.currentRoute.value
    if (route.name === 'home') {
      number += 1
      if (number === 1) notifyDanger(pressAgainToExit)
      else shell.exitApp()
      return
    }
    if (route.name === 'stockList') {
      void router.replace('/my')
      return
    }
    if (routeParams().toPay) {
      void router.replace('/home')
      return
    }
    // The first screen of the run has nothing behind it.
    if (router.options.history.state.back) router.back()
  }
}
