import { onMounted, ref, type Ref } from 'vue'
import { bindMobile, personinfo, type LoginResult } from '@/net/accountsApi'
import { ReplyCode } from '@/net/envelope'
import type { AppStore } from '@/store/appStore'
import { notifyDanger } from '@/util/notice'

// What the login, registration and activation forms share.

/** A phone number is taken when it has this many characters, of any kind. */
export const phoneLength = 11
/** A verification code is cut to this many characters as it is typed. */
export const codeLength = 4

/** The code fields keep the first four characters of what is typed. */
export const cutCode = (text: string) => text.slice(0, codeLength)
export const passwordMinLength = 6
export const passwordMaxLength = 12

/** How long the pre-check's notice waits before the screen moves on. */
export const precheckMoveDelay = 2000

export const accountNotices = {
  passwordTooShort: '请输入至少6位的密码',
  passwordsDiffer: '两次输入的密码不一致',
  // The cipher takes at most 117 bytes; a longer password could never reach the server readably.
  passwordTooLong: '密码过长，请重新输入',
  passwordNotEncrypted: '密码加密失败，请稍后重试',
  loggedOut: '登出成功',
  activated: '账号激活成功',
  loginNotSaved: '登录信息保存失败，请清理手机存储空间后重试',
} as const

/** The notice for a password that `rsaEncrypt` refused. */
export function encryptionNotice(error: unknown): string {
  return error instanceof RangeError ? accountNotices.passwordTooLong : accountNotices.passwordNotEncrypted
}

/** The login token that the server's `tokenHead` and `token` make together. */
export function loginToken(data: { tokenHead?: string; token?: string } | null | undefined): string {
  return `${data?.tokenHead ?? ''}${data?.token ?? ''}`
}

/**
 * Ends a login that the server accepted: keeps the token, then, side by side, loads the member
 * record and binds the phone's push id to the number. `whenBound` runs once the binding is
 * accepted; a refused binding leaves the member logged in where he is. When the phone cannot
 * store the token the member is told and stays logged out; the result is then false.
 */
export function completeLogin(store: AppStore, data: LoginResult | null | undefined, phone: string, whenBound: () => void): boolean {
  try {
    store.setLogin(loginToken(data))
  } catch {
    notifyDanger(accountNotices.loginNotSaved)
    return false
  }
  personinfo().then(
    (reply) => {
      if (reply.code === ReplyCode.success) store.SET_USER_INFO(reply.data)
    },
    () => {},
  )
  bindMobile({ registerId: store.jPushId, phone }).then(
    (reply) => {
      if (reply.code === ReplyCode.success) whenBound()
    },
    () => {},
  )
  return true
}

/**
 * The page container's height: the window's client height (or the one `windowHeight` gives) less
 * its distance from the top, taken once after layout.
 */
export function useFillHeight(container: Readonly<Ref<unknown>>, windowHeight = () => document.documentElement.clientHeight): Ref<number> {
  const height = ref(0)
  onMounted(() => {
    const element = container.value
    if (element instanceof HTMLElement) height.value = windowHeight() - element.getBoundingClientRect().top
  })
  return height
}
