/*
 * Builds an in-memory phone that stands in for the real one in unit tests. Control runs both ways:
 * the code under test calls `shell`, which logs to `calls` and replies from `answers`, while the
 * test fires `events` to reach the listeners that code registered. `answers` is read at the moment
 * of a call, so a test may change it at any time after creation. Each call of the factory has its
 * own state, so fakes don't influence each other.
 */
import type { DeviceShell, FailingService, HotUpdateAnswer, Position } from '@/shell/deviceShell'
import { createEmitter } from '@/shell/emitter'

/** A scriptable phone for unit tests: answers are set by the test, calls are recorded in `calls`. */
export function createFakeShell() {
  // The shell exposes just the `on` half of these emitters; the test holds the whole emitter and
  // fires it with `emit`. `on` can be handed over detached because it uses a closure and not
  // `this`.
  const events = {
    ready: createEmitter(),
    back: createEmitter(),
    pause: createEmitter(),
    resume: createEmitter(),
    notificationOpened: createEmitter<unknown>(),
    notificationReceived: createEmitter<unknown>(),
    messageReceived: createEmitter<unknown>(),
    beforeInstall: createEmitter(),
    updateInstalled: createEmitter(),
    openUrl: createEmitter<string>(),
  }
  const calls: { name: string; args: unknown[] }[] = []
  // Arguments are kept by reference, so an object changed after the call also looks changed in the
  // log.
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args })
  }
  const answers = {
    platform: 'Android',
    registrationIds: [''] as string[],
    registrationIdFails: false,
    position: { latitude: 30.5, longitude: 114.25 } as Position | null,
    hotUpdate: { error: { code: 2, description: 'nothing new' } } as HotUpdateAnswer,
    versionInfo: { currentWebVersion: 'web-1', appVersion: 'app-1' },
    picture: 'QUJD',
    face: 'data:image/jpeg;base64,RkFDRQ==',
    installed: true,
    copyFails: false,
    /** Services that fail, with their reason, until the test clears them. */
    failures: {} as Partial<Record<FailingService, string>>,
  }
  // Compares with undefined rather than testing truthiness, so an empty reason still counts as a
  // failure. The callers are async functions, which turns this throw into a rejected promise.
  const failIfSet = (service: FailingService) => {
    const reason = answers.failures[service]
    if (reason !== undefined) throw new Error(reason)
  }

  const shell: DeviceShell = {
    // A getter, so a test that changes `answers.platform` later is seen by code already holding
    // the shell.
    get platform() {
      return answers.platform
    },
    deviceId: 'fake-device',
    onDeviceReady: events.ready.on,
    onBackButton: events.back.on,
    onPause: events.pause.on,
    onResume: events.resume.on,
    exitApp: () => record('exitApp'),
    // Rest arguments keep the call as it was made: without a background, one argument is logged
    // and not two.
    setStatusBar: (...args) => record('setStatusBar', ...args),
    push: {
      init: () => record('push.init'),
      setDebugMode: (on) => record('push.setDebugMode', on),
      getRegistrationId: async () => {
        // Logged before the failure check, so refused requests count as calls too. The same order
        // holds for the other services here that can fail.
        record('push.getRegistrationId')
        if (answers.registrationIdFails) throw new Error('push service failed')
        // Hands out the ids in order and then repeats the last one. With ['a', 'b'] the first call
        // shifts out 'a', and the second and later calls give 'b', because a list of one is no
        // longer shortened.
        return answers.registrationIds.length > 1 ? (answers.registrationIds.shift() as string) : answers.registrationIds[0]
      },
      setBadge: (count) => record('push.setBadge', count),
      setApplicationIconBadgeNumber: (count) => record('push.setApplicationIconBadgeNumber', count),
      resetBadge: () => record('push.resetBadge'),
      onNotificationOpened: events.notificationOpened.on,
      onNotificationReceived: events.notificationReceived.on,
      onMessageReceived: events.messageReceived.on,
    },
    position: {
      getCurrentPosition: async () => {
        record('position.getCurrentPosition')
        if (!answers.position) throw new Error('no position')
        return answers.position
      },
    },
    camera: {
      getPicture: async (options) => {
        record('camera.getPicture', options)
        return answers.picture
      },
    },
    face: {
      detect: async (options) => {
        record('face.detect', options)
        return answers.face
      },
    },
    scanner: {
      // `prepare` and `scan` answer with fixed values and leave no entry in `calls`, unlike the
      // other scanner functions.
      prepare: async () => ({ authorized: true }),
      scan: async () => '',
      show: () => record('scanner.show'),
      hide: () => record('scanner.hide'),
      enableLight: () => record('scanner.enableLight'),
      disableLight: () => record('scanner.disableLight'),
      destroy: () => record('scanner.destroy'),
    },
    photoLibrary: {
      // The comma expression logs first and then may throw; its value is that of the last part,
      // here undefined.
      requestAuthorization: async () => (record('photoLibrary.requestAuthorization'), failIfSet('photoPermission')),
      open: async () => (record('photoLibrary.open'), failIfSet('photoLibrary')),
      saveImage: async (image, album) => (record('photoLibrary.saveImage', image, album), failIfSet('photoSave')),
    },
    clipboard: {
      copy: async (text) => {
        record('clipboard.copy', text)
        if (answers.copyFails) throw new Error('clipboard refused')
      },
    },
    browser: {
      open: (url, target, options) => {
        // Logs three arguments even when `options` is left out, so expected argument lists need a
        // trailing undefined.
        record('browser.open', url, target, options)
        return { close: () => record('browser.close'), onExit: createEmitter().on }
      },
    },
    apps: { isInstalled: async (app) => (record('apps.isInstalled', app), answers.installed) },
    wechat: {
      // The failure check sits between the log and the answer. `answers.installed` is shared with
      // `apps.isInstalled`, so one switch changes both.
      isInstalled: async () => (record('wechat.isInstalled'), failIfSet('wechatCheck'), answers.installed),
      shareImage: async (image, scene, thumb) => (record('wechat.shareImage', image, scene, thumb), failIfSet('wechatShare')),
    },
    hotUpdate: {
      getVersionInfo: async () => (record('hotUpdate.getVersionInfo'), answers.versionInfo),
      // Gives the same answer on every fetch until the test replaces it.
      fetchUpdate: async () => (record('hotUpdate.fetchUpdate'), answers.hotUpdate),
      requestAppUpdate: async (question) => record('hotUpdate.requestAppUpdate', question),
      onBeforeInstall: events.beforeInstall.on,
      onUpdateInstalled: events.updateInstalled.on,
    },
    onOpenUrl: events.openUrl.on,
  }

  // Filters at the time of asking, so call it again after further actions; the entries come in
  // call order.
  const called = (name: string) => calls.filter((call) => call.name === name)
  return { shell, events, calls, called, answers }
}

export type FakeShell = ReturnType<typeof createFakeShell>
