import type { Router } from 'vue-router'
import type { DeviceShell } from '@/shell/deviceShell'
import type { AppStore } from '@/store/appStore'
import { withParams } from '@/router/routeParams'

export const registrationIdRetryDelay = 1000
export const urlSchemeDelay = 10
export const positionFailedMessage = '获取位置信息失败'

/** The control kit's alert, loaded when one is needed: most starts never show it. */
async function alertMessage(message: string): Promise<void> {
  void import('vant/es/dialog/style')
  const { showDialog } = await import('vant')
  await showDialog({ message })
}

/** The order number in an address that opened the app: the text after "orderno=", up to a second one. */
export function orderNumberFromUrl(address: string): string | undefined {
  const parts = address.split('orderno=')
  return parts.length > 1 ? parts[1] : undefined
}

function askRegistrationId(shell: DeviceShell, store: AppStore): void {
  try {
    shell.push
      .getRegistrationId()
      .then((id) => {
        store.SET_JPUSHID(id)
        if (id === '') setTimeout(() => askRegistrationId(shell, store), registrationIdRetryDelay)
      })
      .catch(() => {})
  } catch {
    // A failing push service ends the asking; the id stays empty.
  }
}

function clearBadges(shell: DeviceShell): void {
  shell.push.setBadge(0)
  shell.push.setApplicationIconBadgeNumber(0)
  shell.push.resetBadge()
}

/** The second stage of the start, once the device is ready and the root view is shown. */
export function startDeviceServices(shell: DeviceShell, store: AppStore, router: Router): void {
  try {
    shell.push.init()
    shell.push.setDebugMode(true)
    setTimeout(() => askRegistrationId(shell, store), registrationIdRetryDelay)
    if (shell.platform !== 'Android') shell.push.setApplicationIconBadgeNumber(0)
  } catch {
    // The app works without push notifications.
  }

  shell.position.getCurrentPosition().then(
    (position) => store.SET_GPS(`${position.latitude},${position.longitude}`),
    () => void alertMessage(positionFailedMessage).catch(() => {}),
  )

  let badgeCount = 0
  const countOne = () => {
    badgeCount += 1
    shell.push.setBadge(badgeCount)
  }
  const resetBadges = () => {
    badgeCount = 0
    clearBadges(shell)
  }
  try {
    clearBadges(shell)
    shell.push.onNotificationOpened(resetBadges)
    shell.push.onNotificationReceived(countOne)
    shell.push.onMessageReceived(countOne)
  } catch {
    // As above: badges are a nicety.
  }
  shell.onResume(resetBadges)

  shell.hotUpdate.getVersionInfo().then(
    (info) => {
      store.SET_CHCPVERTION(info.currentWebVersion)
      store.SET_APPVERTION(info.appVersion)
    },
    () => {},
  )

  shell.onOpenUrl((address: unknown) => {
    // The shell hands over whatever it was given; only an address can say which order returned.
    if (typeof address !== 'string') return
    setTimeout(() => {
      void router.push(withParams('payResult', { toPay: true, orderNo: orderNumberFromUrl(address) }))
    }, urlSchemeDelay)
  })
}
