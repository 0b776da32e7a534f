import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import { settings } from '@/app/settings'
import { imageAddress } from '@/net/hosts'
import { useDeviceShell, type ShareScene } from '@/shell/deviceShell'
import { closeLoading, noticeDuration, notifyDanger, notifySuccess, showLoading } from '@/util/notice'

/** What a share entry does: a WeChat chat, WeChat moments, or the photo album. */
export type ShareValue = 'weChat' | 'friends' | 'saveImg'

export interface ShareEntry {
  label: string
  value: ShareValue
}

/** The share row of every sharing screen, in this order. */
export const shareEntries: readonly ShareEntry[] = [
  { label: '微信', value: 'weChat' },
  { label: '朋友圈', value: 'friends' },
  { label: '保存图片', value: 'saveImg' },
]

export const sharingTexts = {
  saving: '正在保存...',
  saved: '保存成功',
  saveFailed: '保存失败',
  permissionRefused: '用户拒绝访问',
  libraryRefused: '权限',
  /** Put before the reason of a failed WeChat question or share. */
  failed: 'Failed: ',
  textCopied: '推广文案已经复制到剪切板，请直接到朋友圈粘贴',
  copyFailed: '复制失败，请重试',
} as const

/** How long the copied-text notice stays. */
export const textCopiedDuration = 2000

/** The album that saved pictures go into. */
export const pictureAlbum = 'Korrin'

const scenes: Record<Exclude<ShareValue, 'saveImg'>, ShareScene> = { weChat: 'session', friends: 'timeline' }

export interface SharingOptions {
  /** The spinner's text while a picture is saved. */
  savingText?: string
  /** How long "保存失败" stays; undefined keeps the notification bar's own time. */
  saveFailedDuration?: number
}

export interface Sharing {
  /** True while a save runs. */
  saving: Readonly<Ref<boolean>>
  /**
   * Asks WeChat whether it is installed. Any answer goes on (the shell itself answers for a
   * missing app); only a failed question stops, after the alert "Failed: " and the reason.
   */
  checkWechat(): Promise<boolean>
  /**
   * The share road of an entry: the WeChat question first, then the image sent to a chat or to
   * moments, or saved. Without a value the question is asked and nothing is sent.
   */
  share(image: string, value: ShareValue | undefined): Promise<void>
  /** An image message to a chat or to moments; a failure is alerted. Gives whether it went out. */
  sendToWechat(image: string, value: Exclude<ShareValue, 'saveImg'>): Promise<boolean>
  /**
   * Saves the image into the album, with the spinner; "保存成功" shows once the phone reports the
   * save, and every failure closes the spinner with its own message. Gives whether it was saved.
   */
  save(image: string): Promise<boolean>
  /** Copies a promotion text to the clipboard and says so; a refused copy says that instead. */
  copyText(text: string): Promise<boolean>
}

/** The reason a phone service gave for a failure, as the member is shown it. */
export function failureReason(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  return JSON.stringify(error) ?? String(error)
}

function alertMessage(message: string): void {
  void showDialog({ message }).catch(() => {})
}

/** The one road from an image to WeChat or to the photo album, for every sharing screen. */
export function useSharing(options: SharingOptions = {}): Sharing {
  const shell = useDeviceShell()
  const saving = ref(false)
  const savingText = options.savingText ?? sharingTexts.saving
  // Once the screen is gone, a save that ends later tells nothing more, and its spinner goes with the screen.
  let screenLeft = false
  let spinnerOpen = false

  if (getCurrentScope()) {
    onScopeDispose(() => {
      screenLeft = true
      if (spinnerOpen) closeSpinner()
    })
  }

  function closeSpinner(): void {
    spinnerOpen = false
    closeLoading()
  }

  async function checkWechat(): Promise<boolean> {
    try {
      await shell.wechat.isInstalled()
      return true
    } catch (error) {
      if (!screenLeft) alertMessage(sharingTexts.failed + failureReason(error))
      return false
    }
  }

  async function sendToWechat(image: string, value: Exclude<ShareValue, 'saveImg'>): Promise<boolean> {
    try {
      await shell.wechat.shareImage(image, scenes[value], imageAddress(settings.sharing.wechatThumb))
      return true
    } catch (error) {
      if (!screenLeft) alertMessage(sharingTexts.failed + failureReason(error))
      return false
    }
  }

  /** Runs one step of a save; on its failure the spinner closes and the member is told. */
  async function step(action: () => Promise<void>, tell: (reason: string) => void): Promise<boolean> {
    try {
      await action()
      return true
    } catch (error) {
      if (spinnerOpen) closeSpinner()
      if (!screenLeft) tell(failureReason(error))
      return false
    }
  }

  async function save(image: string): Promise<boolean> {
    if (saving.value) return false
    saving.value = true
    showLoading(savingText)
    spinnerOpen = true
    try {
      const library = shell.photoLibrary
      const saved =
        (await step(() => library.requestAuthorization(), (reason) => alertMessage(sharingTexts.permissionRefused + reason))) &&
        (await step(() => library.open(), (reason) => alertMessage(sharingTexts.libraryRefused + reason))) &&
        (await step(
          () => library.saveImage(image, pictureAlbum),
          (reason) => notifyDanger(sharingTexts.saveFailed + reason, options.saveFailedDuration),
        ))
      if (saved && !screenLeft) {
        closeSpinner()
        notifySuccess(sharingTexts.saved, noticeDuration.success)
      }
      return saved
    } finally {
      saving.value = false
    }
  }

  async function share(image: string, value: ShareValue | undefined): Promise<void> {
    if (!(await checkWechat())) return
    if (value === 'saveImg') await save(image)
    else if (value) await sendToWechat(image, value)
  }

  async function copyText(text: string): Promise<boolean> {
    try {
      await shell.clipboard.copy(text)
    } catch {
      notifyDanger(sharingTexts.copyFailed)
      return false
    }
    notifySuccess(sharingTexts.textCopied, textCopiedDuration)
    return true
  }

  return { saving: readonly(saving), checkWechat, share, sendToWechat, save, copyText }
}
