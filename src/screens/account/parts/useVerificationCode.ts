import { computed, getCurrentScope, onScopeDispose, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { getAuthCode, getAuthCodeVoice, type SmsCodeType } from '@/net/accountsApi'
import { ReplyCode } from '@/net/envelope'
import { closeLoading, showLoading } from '@/util/notice'

/** The SMS-code button sends "code", the voice-code button "voiceCode". */
export type CodeKind = 'code' | 'voiceCode'

/** The `type` of a code request by what the code is for. */
export const smsCodeType = {
  login: 2,
  registration: 4,
  change: 6,
} as const satisfies Record<string, SmsCodeType>

export const idleCaptions: Record<CodeKind, string> = {
  code: '获取验证码',
  voiceCode: '获取语音验证码',
}

export const countdownSeconds = 60
const tickDuration = 1000

export interface VerificationCodeOptions {
  /** The number the code goes to. */
  telephone: MaybeRefOrGetter<string>
  type: MaybeRefOrGetter<SmsCodeType>
  /** What the screen needs besides idle buttons before a code can be asked for (an 11-character phone, say). */
  ready: MaybeRefOrGetter<boolean>
  /**
   * Runs at the press, before the spinner and the countdown; the code goes out only when it
   * resolves true. A rejection counts as false: the request layer has shown its notice.
   */
  precheck?: () => Promise<boolean>
}

export interface VerificationCode {
  /** Caption of the SMS-code button. */
  text: Ref<string>
  /** Caption of the voice-code button. */
  voiceText: Ref<string>
  /** Seconds left of the countdown. */
  time: Ref<number>
  /** Both buttons, while either counts down or a press is being handled. */
  disabled: Readonly<Ref<boolean>>
  getCode(kind: CodeKind): Promise<void>
  /** Runs a step of the screen later, unless the screen has gone by then. */
  later(step: () => void, delay: number): void
}

/**
 * The verification-code routine: two buttons and one 60 s countdown shown on the pressed one.
 * Its timers stop when the screen that uses it goes.
 */
export function useVerificationCode(options: VerificationCodeOptions): VerificationCode {
  const text = ref(idleCaptions.code)
  const voiceText = ref(idleCaptions.voiceCode)
  const time = ref(countdownSeconds)
  let timeInterval: ReturnType<typeof setInterval> | undefined
  // Between a press and the first tick the captions are still idle; this keeps a second press
  // from starting a second countdown in that window.
  const pressed = ref(false)
  const pendingSteps = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  const idle = computed(() => text.value === idleCaptions.code && voiceText.value === idleCaptions.voiceCode)
  const disabled = computed(() => !toValue(options.ready) || !idle.value || pressed.value)

  function stopCountdown(): void {
    clearInterval(timeInterval)
    timeInterval = undefined
    time.value = countdownSeconds
    text.value = idleCaptions.code
    voiceText.value = idleCaptions.voiceCode
    pressed.value = false
  }

  function startCountdown(kind: CodeKind): void {
    const caption = kind === 'code' ? text : voiceText
    timeInterval = setInterval(() => {
      if (time.value > 0) {
        time.value -= 1
        caption.value = `${time.value}s`
      } else {
        stopCountdown()
      }
    }, tickDuration)
  }

  async function passesPrecheck(): Promise<boolean> {
    if (!options.precheck) return true
    try {
      return await options.precheck()
    } catch {
      return false
    }
  }

  async function getCode(kind: CodeKind): Promise<void> {
    if (disabled.value) return
    pressed.value = true
    if (!(await passesPrecheck()) || gone) {
      pressed.value = false
      return
    }
    showLoading()
    startCountdown(kind)
    const send = kind === 'code' ? getAuthCode : getAuthCodeVoice
    try {
      const reply = await send({ telephone: toValue(options.telephone), type: toValue(options.type) })
      // On any other code the request layer has closed the spinner and shown its notice.
      if (reply.code === ReplyCode.success) closeLoading()
      else stopCountdown()
    } catch {
      stopCountdown()
      closeLoading()
    }
  }

  function later(step: () => void, delay: number): void {
    if (gone) return
    const timer = setTimeout(() => {
      pendingSteps.delete(timer)
      step()
    }, delay)
    pendingSteps.add(timer)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      clearInterval(timeInterval)
      timeInterval = undefined
      for (const timer of pendingSteps) clearTimeout(timer)
      pendingSteps.clear()
    })
  }

  return { text, voiceText, time, disabled, getCode, later }
}
