// The native services of the phone, as the app sees them. The app talks to the phone only
// through this interface; `browserShell.ts` backs it in a desktop or test browser.

export type Listener<T = void> = (value: T) => void
export type Unsubscribe = () => void

export type PlatformName = 'Android' | 'iOS' | string

export interface Position {
  latitude: number
  longitude: number
}

export type PictureSource = 'camera' | 'library'

export interface PictureOptions {
  source: PictureSource
  /** JPEG quality, 1 to 100. */
  quality: number
  /** Use the front camera (faces). */
  front?: boolean
}

/** How an address is opened: in an in-app window, in the in-app window in place of the app, or in the system browser. */
export type BrowserTarget = '_blank' | '_self' | '_system'

export interface OpenedPage {
  url: string
  target: BrowserTarget
  options: string
}

export interface BrowserWindow {
  close(): void
  /** The in-app window reports its own closing. */
  onExit(listener: Listener): Unsubscribe
}

export type ShareScene = 'session' | 'timeline'

export interface HotUpdateError {
  /** -2: the new content needs a newer native app; any other code: nothing was installed. */
  code: number
  description: string
}

/** The answer to a fetch: an error when nothing new was fetched, none when new content is being installed. */
export interface HotUpdateAnswer {
  error: HotUpdateError | null
}

export interface HotUpdateVersionInfo {
  currentWebVersion: string
  appVersion: string
}

export type StatusBarStyle = 'default' | 'lightContent'

export interface DeviceShell {
  readonly platform: PlatformName
  readonly deviceId: string

  /** Runs the listener once the shell is ready; at once (asynchronously) when it already is. */
  onDeviceReady(listener: Listener): Unsubscribe
  onBackButton(listener: Listener): Unsubscribe
  onPause(listener: Listener): Unsubscribe
  onResume(listener: Listener): Unsubscribe
  exitApp(): void
  setStatusBar(style: StatusBarStyle, background?: string): void

  push: {
    init(): void
    setDebugMode(on: boolean): void
    getRegistrationId(): Promise<string>
    /** The push service's own badge number. */
    setBadge(count: number): void
    setApplicationIconBadgeNumber(count: number): void
    resetBadge(): void
    onNotificationOpened(listener: Listener<unknown>): Unsubscribe
    onNotificationReceived(listener: Listener<unknown>): Unsubscribe
    onMessageReceived(listener: Listener<unknown>): Unsubscribe
  }

  position: {
    /** One current position, without a time limit. */
    getCurrentPosition(): Promise<Position>
  }

  camera: {
    /** One picture as Base64 data (without a data-URL head). Rejects when the member cancels. */
    getPicture(options: PictureOptions): Promise<string>
  }

  face: {
    /** Captures one face and gives its image data as the detector returns it. */
    detect(options?: unknown[]): Promise<string>
  }

  scanner: {
    prepare(): Promise<{ authorized: boolean }>
    scan(): Promise<string>
    show(): void
    hide(): void
    enableLight(): void
    disableLight(): void
    destroy(): void
  }

  photoLibrary: {
    requestAuthorization(): Promise<void>
    /** Opens the library for writing; rejects when the phone will not give access to it. */
    open(): Promise<void>
    /** Saves an image (a data URL or an address) into the named album. */
    saveImage(image: string, album: string): Promise<void>
  }

  clipboard: {
    /** Resolves once the text is on the clipboard; rejects when the phone refused it. */
    copy(text: string): Promise<void>
  }

  browser: {
    open(url: string, target: BrowserTarget, options?: string): BrowserWindow
  }

  apps: {
    /** Whether another app is installed, by its URL scheme (iOS) or package id (Android). */
    isInstalled(schemeOrPackage: string): Promise<boolean>
  }

  wechat: {
    isInstalled(): Promise<boolean>
    /**
     * Shares an image (a data URL or an address) to a chat or to moments, as a message with an
     * empty title and description and the given thumbnail address.
     */
    shareImage(image: string, scene: ShareScene, thumb?: string): Promise<void>
  }

  hotUpdate: {
    getVersionInfo(): Promise<HotUpdateVersionInfo>
    fetchUpdate(): Promise<HotUpdateAnswer>
    /** Asks the member whether to download the newer native app. Resolves after either answer. */
    requestAppUpdate(question: string): Promise<void>
    onBeforeInstall(listener: Listener): Unsubscribe
    onUpdateInstalled(listener: Listener): Unsubscribe
  }

  /** The shell opened the app through its URL scheme with this address. */
  onOpenUrl(listener: Listener<string>): Unsubscribe
}

/** Set on `window.deviceShellPreset` before the app loads (a test's init script) to start the phone in a given state. */
export interface DeviceShellPreset {
  /** null: the first fix fails. */
  position?: Position | null
  /** Answers of the first hot-update fetches, in order. */
  hotUpdate?: HotUpdateAnswer[]
  /** Answers of the first registration-id requests, in order; later requests repeat the last. */
  pushIds?: string[]
  platform?: 'Android' | 'iOS'
  installedApps?: string[]
  wechatInstalled?: boolean
}

/** The services whose next call a test can make fail (`failNext`). */
export type FailingService = 'wechatCheck' | 'wechatShare' | 'photoPermission' | 'photoLibrary' | 'photoSave'

/**
 * What a person or a browser test can do to the simulated phone, as `window.deviceShell`.
 * The records are read-only views of what the app asked the phone to do.
 */
export interface DeviceShellControl {
  pressBack(): void
  pause(): void
  resume(): void
  /** The shell opens the app through its URL scheme with this address. */
  openUrl(address: string): void
  receivePush(kind: 'notification' | 'message'): void
  openPush(): void
  /** The next position fixes answer this position; null makes the next fix fail. */
  setPosition(position: Position | null): void
  setNextPicture(dataUrl: string): void
  setNextFace(dataUrl: string): void
  /** The next fetch of the hot-update service answers this; later fetches find nothing new again. */
  setHotUpdate(answer: HotUpdateAnswer): void
  /** The next clipboard copy is refused. */
  failNextCopy(): void
  /** The next call of the service fails with this reason. */
  failNext(service: FailingService, reason: string): void
  readonly exited: boolean
  /** The push service's badge number. */
  readonly badge: number
  readonly iconBadge: number
  readonly opened: readonly OpenedPage[]
  readonly copied: readonly string[]
  readonly saved: readonly { image: string; album: string }[]
  readonly shared: readonly { image: string; scene: ShareScene; thumb: string }[]
  readonly updateQuestions: readonly string[]
  readonly statusBar: { style: StatusBarStyle; background?: string }
}

declare global {
  interface Window {
    deviceShell?: DeviceShellControl
    deviceShellPreset?: DeviceShellPreset
  }
}

let current: DeviceShell | null = null

export function setDeviceShell(shell: DeviceShell): void {
  current = shell
}

export function useDeviceShell(): DeviceShell {
  if (!current) throw new Error('The device shell has not been set up')
  return current
}
