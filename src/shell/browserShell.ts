/*
 * Stands in for the phone's device services inside a plain browser, so that the app can run and be
 * tested without a phone. `createBrowserShell` builds two objects over the same closure variables:
 * the shell it returns to the app, and a control it puts on `window.deviceShell`. The control
 * fires events, queues answers or failures for later calls, and reads back what the app did. Where
 * nothing is queued, pictures, position and clipboard fall back to the browser's own features.
 */
import { settings } from '@/app/settings'
import type {
  BrowserTarget,
  BrowserWindow,
  DeviceShell,
  DeviceShellControl,
  DeviceShellPreset,
  FailingService,
  HotUpdateAnswer,
  OpenedPage,
  PictureOptions,
  Position,
  ShareScene,
} from '@/shell/deviceShell'
import { createEmitter } from '@/shell/emitter'

/**
 * The answer once the queued ones are used up. Because it carries an error, `fetchUpdate` fires no
 * install events for it.
 */
const nothingNew: HotUpdateAnswer = { error: { code: 2, description: 'Nothing new to install' } }

/**
 * Leaves the bare base64 text: 'data:image/png;base64,UE5H' becomes 'UE5H'. Text without a data
 * URL head passes through unchanged.
 */
function stripDataUrlHead(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  return dataUrl.startsWith('data:') && comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl
}

function readFileAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}

/** The phone's camera and library, as a file picker; `capture` asks mobile browsers for the camera itself. */
function pickPictureFile(options: PictureOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (options.source === 'camera') input.setAttribute('capture', options.front ? 'user' : 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      // The input is removed before the file is examined, so it leaves the page whether or not a
      // file was chosen.
      done()
      if (!file) return reject(new Error('No picture was chosen'))
      readFileAsDataUrl(file).then(resolve, reject)
    })
    // Closing the picker without a choice fires no change event. Without this listener the
    // caller's promise would stay pending in that case.
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('The picture was cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The default is evaluated at the call, so a preset must be on `window` before the shell is
 * created.
 */
export function createBrowserShell(preset: DeviceShellPreset = window.deviceShellPreset ?? {}): DeviceShell {
  const ready = createEmitter()
  const backButton = createEmitter()
  const pauseEvent = createEmitter()
  const resumeEvent = createEmitter()
  const notificationOpened = createEmitter<unknown>()
  const notificationReceived = createEmitter<unknown>()
  const messageReceived = createEmitter<unknown>()
  const beforeInstall = createEmitter()
  const updateInstalled = createEmitter()
  const openUrlEvent = createEmitter<string>()

  let isReady = false
  let exited = false
  let badge = 0
  let iconBadge = 0
  let statusBar: DeviceShellControl['statusBar'] = { style: 'default' }
  const opened: OpenedPage[] = []
  const copied: string[] = []
  const saved: { image: string; album: string }[] = []
  const shared: { image: string; scene: ShareScene; thumb: string }[] = []
  const updateQuestions: string[] = []
  // The preset's answers are copied because `fetchUpdate` shifts entries off this queue. The push
  // ids below are copied for the same reason.
  const hotUpdateAnswers: HotUpdateAnswer[] = [...(preset.hotUpdate ?? [])]
  const pushIds = [...(preset.pushIds ?? [settings.pushId])]
  // undefined: ask the browser's own geolocation.
  let position: Position | null | undefined = preset.position
  // One-shot answers: null means none is queued, and the next call opens the file picker.
  let nextPicture: string | null = null
  let nextFace: string | null = null
  let copyFails = false
  const failures = new Map<FailingService, string>()
  /** Rejects with the reason a test gave for the service's next call, once. */
  const failIfAsked = async (service: FailingService) => {
    // The entry is deleted before the throw, so one request fails one call and the call after it
    // goes through.
    const reason = failures.get(service)
    if (reason === undefined) return
    failures.delete(service)
    throw new Error(reason)
  }

  // The flag is set before the listeners run, and a second call does nothing, so the ready event
  // is emitted at most once.
  const markReady = () => {
    if (isReady) return
    isReady = true
    ready.emit()
  }
  // A browser has nothing to wait for once the page is parsed: the app need not wait for its pictures
  // and fonts (the window's load event) before it draws the first screen.
  if (document.readyState !== 'loading') setTimeout(markReady, 0)
  else document.addEventListener('DOMContentLoaded', () => setTimeout(markReady, 0), { once: true })

  const shell: DeviceShell = {
    platform: preset.platform ?? settings.shellPlatform,
    deviceId: 'browser-device',

    onDeviceReady(listener) {
      // A listener added after the ready event would miss it, so it is called from a timer. It
      // still runs after the caller's current code, as it would for an early listener.
      if (isReady) {
        setTimeout(() => listener(), 0)
        return () => {}
      }
      return ready.on(listener)
    },
    onBackButton: backButton.on,
    onPause: pauseEvent.on,
    onResume: resumeEvent.on,
    exitApp() {
      exited = true
    },
    setStatusBar(style, background) {
      statusBar = { style, background }
    },

    push: {
      init() {},
      setDebugMode() {},
      async getRegistrationId() {
        // Ids are used up in order and the last one repeats: with ['a', 'b'] the calls give 'a',
        // 'b', 'b'. An empty list gives ''.
        return pushIds.length > 1 ? (pushIds.shift() as string) : (pushIds[0] ?? '')
      },
      setBadge(count) {
        badge = count
      },
      setApplicationIconBadgeNumber(count) {
        iconBadge = count
      },
      resetBadge() {
        badge = 0
      },
      onNotificationOpened: notificationOpened.on,
      onNotificationReceived: notificationReceived.on,
      onMessageReceived: messageReceived.on,
    },

    position: {
      getCurrentPosition() {
        // null refuses a single request. Resetting to undefined sends the following one to the
        // browser's geolocation, while a set position keeps being answered, as a copy, until it is
        // changed.
        if (position === null) {
          position = undefined
          return Promise.reject(new Error('The position is not available'))
        }
        if (position) return Promise.resolve({ ...position })
        return new Promise((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('The position is not available'))
          navigator.geolocation.getCurrentPosition(
            (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
            (error) => reject(new Error(error.message)),
          )
        })
      },
    },

    camera: {
      async getPicture(options) {
        if (nextPicture !== null) {
          const picture = nextPicture
          nextPicture = null
          return stripDataUrlHead(picture)
        }
        return stripDataUrlHead(await pickPictureFile(options))
      },
    },

    face: {
      async detect() {
        // A queued face is returned with its data URL head, unlike a camera picture, whose head is
        // stripped.
        if (nextFace !== null) {
          const face = nextFace
          nextFace = null
          return face
        }
        return pickPictureFile({ source: 'camera', quality: 30, front: true })
      },
    },

    scanner: {
      prepare: async () => ({ authorized: false }),
      scan: () => Promise.reject(new Error('There is no scanner in this browser')),
      show() {},
      hide() {},
      enableLight() {},
      disableLight() {},
      destroy() {},
    },

    photoLibrary: {
      requestAuthorization: () => failIfAsked('photoPermission'),
      open: () => failIfAsked('photoLibrary'),
      async saveImage(image, album) {
        // Awaiting the check first means a refused save throws before anything is recorded, so
        // `saved` lists successful saves only.
        await failIfAsked('photoSave')
        saved.push({ image, album })
      },
    },

    clipboard: {
      async copy(text) {
        if (copyFails) {
          copyFails = false
          throw new Error('The clipboard refused the text')
        }
        copied.push(text)
        // The text is already recorded here. A browser that denies clipboard access is ignored, so
        // the copy still counts as done.
        await navigator.clipboard?.writeText(text).catch(() => undefined)
      },
    },

    browser: {
      open(url: string, target: BrowserTarget, options = ''): BrowserWindow {
        opened.push({ url, target, options })
        const exit = createEmitter()
        const page = window.open(url, '_blank')
        // The closing of the other window is noticed by polling twice a second. `close()` emits
        // nothing itself, so the exit event follows at the next poll. If the browser blocks the
        // window, `page` is null and no timer starts.
        const watch = page
          ? window.setInterval(() => {
              if (page.closed) {
                window.clearInterval(watch)
                exit.emit()
              }
            }, 500)
          : 0
        return {
          close() {
            page?.close()
          },
          onExit: exit.on,
        }
      },
    },

    apps: {
      async isInstalled(schemeOrPackage) {
        return (preset.installedApps ?? []).includes(schemeOrPackage)
      },
    },

    wechat: {
      async isInstalled() {
        await failIfAsked('wechatCheck')
        return preset.wechatInstalled ?? true
      },
      async shareImage(image, scene, thumb = '') {
        await failIfAsked('wechatShare')
        shared.push({ image, scene, thumb })
      },
    },

    hotUpdate: {
      async getVersionInfo() {
        return { currentWebVersion: settings.contentVersion, appVersion: settings.appVersion }
      },
      async fetchUpdate() {
        // Queued answers come first, in order. For one without an error the timer lets the caller
        // receive the answer before the events fire, with the before-install event ahead of the
        // installed one.
        const answer = hotUpdateAnswers.shift() ?? nothingNew
        if (!answer.error) {
          // New content installs at once, as the phone's service does.
          setTimeout(() => {
            beforeInstall.emit()
            updateInstalled.emit()
          }, 0)
        }
        return answer
      },
      async requestAppUpdate(question) {
        // The question is logged before the dialog opens, and the user's choice is not used.
        updateQuestions.push(question)
        window.confirm(question)
      },
      onBeforeInstall: beforeInstall.on,
      onUpdateInstalled: updateInstalled.on,
    },

    onOpenUrl: openUrlEvent.on,
  }

  window.deviceShell = {
    pressBack: () => backButton.emit(),
    pause: () => pauseEvent.emit(),
    resume: () => resumeEvent.emit(),
    openUrl: (address) => openUrlEvent.emit(address),
    // 'message' goes to the message listeners, and other kinds go to the notification listeners.
    receivePush: (kind) => (kind === 'message' ? messageReceived : notificationReceived).emit({ kind }),
    openPush: () => notificationOpened.emit({}),
    setPosition(value) {
      position = value
    },
    setNextPicture(dataUrl) {
      nextPicture = dataUrl
    },
    setNextFace(dataUrl) {
      nextFace = dataUrl
    },
    setHotUpdate(answer) {
      // Replaces the whole queue in place, so preset answers not yet used are dropped.
      hotUpdateAnswers.splice(0, hotUpdateAnswers.length, answer)
    },
    failNextCopy() {
      copyFails = true
    },
    failNext(service, reason) {
      // A second request for the same service before its next call replaces the first reason;
      // failures do not add up.
      failures.set(service, reason)
    },
    // Getters read the closure variables at each access. Plain properties would freeze the values
    // they had when the shell was created.
    get exited() {
      return exited
    },
    get badge() {
      return badge
    },
    get iconBadge() {
      return iconBadge
    },
    get opened() {
      // The logs are handed out as copies, so adding to or sorting a result does not change the
      // shell's own record.
      return [...opened]
    },
    get copied() {
      return [...copied]
    },
    get saved() {
      return [...saved]
    },
    get shared() {
      return [...shared]
    },
    get updateQuestions() {
      return [...updateQuestions]
    },
    get statusBar() {
      return { ...statusBar }
    },
  }

  return shell
}
