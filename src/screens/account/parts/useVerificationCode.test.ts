/*
 * Drives the verification-code routine without a component: an effect scope stands in for the
 * screen, and fake timers for its countdown. Each test builds the routine inside that scope,
 * presses a button through getCode and moves the clock, then looks at the captions, the disabled
 * state, the requests and the timers left over. Stopping the scope plays the part of the screen
 * going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { getAuthCode, getAuthCodeVoice } from '@/net/accountsApi'
import { closeLoading, showLoading } from '@/util/notice'
import { useVerificationCode, type CodeKind, type VerificationCodeOptions } from '@/screens/account/parts/useVerificationCode'

vi.mock('@/net/accountsApi', () => ({ getAuthCode: vi.fn(), getAuthCodeVoice: vi.fn() }))
vi.mock('@/util/notice', () => ({ showLoading: vi.fn(), closeLoading: vi.fn() }))

const sendSms = vi.mocked(getAuthCode)
const sendVoice = vi.mocked(getAuthCodeVoice)
/**
 * A local envelope with the code under test; only 200 lacks a message.
 */
const reply = (code: number) => ({ code, data: null, message: code === 200 ? '' : '发送失败' })

let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps implementations, so the 200 replies are set again below in
  // case an earlier test left a refusal.
  vi.clearAllMocks()
  sendSms.mockResolvedValue(reply(200))
  sendVoice.mockResolvedValue(reply(200))
  scope = effectScope()
})

afterEach(() => {
  // Clears a countdown that a test left running while the fake clock is still in place. A scope
  // that the test has already stopped takes no harm from this.
  scope.stop()
  vi.useRealTimers()
})

function routine(options: Partial<VerificationCodeOptions> = {}) {
  // Inside `run` the routine finds a current scope and registers its cleanup there; called
  // outside, it would have none.
  return scope.run(() => useVerificationCode({ telephone: '13800000001', type: 2, ready: true, ...options }))!
}

/**
 * The asynchronous variant also lets promise callbacks run between the ticks.
 */
const seconds = (count: number) => vi.advanceTimersByTimeAsync(count * 1000)

describe('useVerificationCode', () => {
  // The captions are idle and nothing is pressed, so readiness alone decides here, and a ref is
  // followed when it changes later.
  it('keeps both buttons disabled until the screen is ready', () => {
    const ready = ref(false)
    const code = routine({ ready })
    expect(code.disabled.value).toBe(true)
    ready.value = true
    expect(code.disabled.value).toBe(false)
    expect([code.text.value, code.voiceText.value]).toEqual(['获取验证码', '获取语音验证码'])
  })

  it.each<[CodeKind, typeof sendSms, typeof sendSms]>([
    ['code', sendSms, sendVoice],
    ['voiceCode', sendVoice, sendSms],
  ])('sends a %s request with the phone and the type of the screen, and only that one', async (kind, used, unused) => {
    // The phone is given as a getter, which the routine reads only when it sends.
    const code = routine({ telephone: () => '13900000009', type: 4 })
    await code.getCode(kind)
    expect(used).toHaveBeenCalledWith({ telephone: '13900000009', type: 4 })
    expect(unused).not.toHaveBeenCalled()
  })

  it('counts down on the pressed button alone and disables both until the sixty-first second', async () => {
    const code = routine()
    await code.getCode('voiceCode')
    await seconds(1)
    expect([code.text.value, code.voiceText.value]).toEqual(['获取验证码', '59s'])
    expect(code.disabled.value).toBe(true)
    // Tick 1 made 60 into 59, and tick 60 reaches 0. Zero is still shown for a full second,
    // because only tick 61 finds no time left and resets captions, time and buttons.
    await seconds(59)
    expect(code.voiceText.value).toBe('0s')
    expect(code.disabled.value).toBe(true)
    await seconds(1)
    expect([code.text.value, code.voiceText.value]).toEqual(['获取验证码', '获取语音验证码'])
    expect(code.time.value).toBe(60)
    expect(code.disabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens the spinner after the pre-check and closes it when the code has gone out', async () => {
    const order: string[] = []
    vi.mocked(showLoading).mockImplementation(() => void order.push('spinner'))
    // The comma expression records the call and then answers true, which lets the code go out.
    const code = routine({ precheck: async () => (order.push('precheck'), true) })
    await code.getCode('code')
    expect(order).toEqual(['precheck', 'spinner'])
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the request is refused', () => sendSms.mockResolvedValue(reply(500))],
    ['the request fails', () => sendSms.mockRejectedValue(new Error('offline'))],
  ])('stops the countdown and restores the button at once when %s', async (_case, arrange) => {
    arrange()
    const code = routine()
    await code.getCode('code')
    expect([code.text.value, code.time.value, code.disabled.value]).toEqual(['获取验证码', 60, false])
    // Had the interval survived, three more ticks would have replaced the caption with "57s".
    await seconds(3)
    expect(code.text.value).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closes the spinner itself only after a transport failure', async () => {
    sendSms.mockResolvedValueOnce(reply(500))
    const code = routine()
    await code.getCode('code')
    // For a refusal the routine leaves the spinner to the request layer, so no call is expected
    // from it. The reset also frees the button, which is why a second press works at once.
    expect(closeLoading).not.toHaveBeenCalled()
    sendSms.mockRejectedValueOnce(new Error('offline'))
    await code.getCode('code')
    expect(closeLoading).toHaveBeenCalledTimes(1)
  })

  // Both outcomes end before the spinner, and the pressed mark is taken back so that the member
  // can try again.
  it.each([
    ['answers false', async () => false],
    ['is rejected', () => Promise.reject(new Error('offline'))],
  ])('sends nothing and starts no countdown when the pre-check %s', async (_case, precheck) => {
    const code = routine({ precheck })
    await code.getCode('code')
    await seconds(2)
    expect(sendSms).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
    expect([code.text.value, code.disabled.value]).toEqual(['获取验证码', false])
  })

  it('refuses a second press while the first one waits for its pre-check', async () => {
    // The placeholder only satisfies the compiler. getCode runs the pre-check before it first
    // gives way, so the real resolver is in place once the press returns.
    let answer: (registered: boolean) => void = () => {}
    const code = routine({ precheck: () => new Promise((resolve) => (answer = resolve)) })
    const first = code.getCode('code')
    // No tick has come and both captions are idle; the pressed mark alone disables the buttons.
    expect(code.disabled.value).toBe(true)
    await code.getCode('voiceCode')
    answer(true)
    await first
    await seconds(1)
    expect(sendSms).toHaveBeenCalledTimes(1)
    expect(sendVoice).not.toHaveBeenCalled()
    expect([code.text.value, code.voiceText.value]).toEqual(['59s', '获取语音验证码'])
  })

  it('stops its countdown and drops its pending steps when the screen goes', async () => {
    const code = routine()
    const step = vi.fn()
    await code.getCode('code')
    code.later(step, 2000)
    await seconds(1)
    scope.stop()
    await seconds(5)
    // Disposal clears the timers but does not reset the captions, so the text stays where the
    // first tick left it. The step was due after two seconds and is dropped.
    expect(code.text.value).toBe('59s')
    expect(step).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown when the screen went while its pre-check ran', async () => {
    let answer: (registered: boolean) => void = () => {}
    const code = routine({ precheck: () => new Promise((resolve) => (answer = resolve)) })
    const pressing = code.getCode('code')
    // The pre-check still answers true afterwards, so only the check for a gone screen stops the
    // press. Without it an interval would start after the cleanup, with nothing left to clear it.
    scope.stop()
    answer(true)
    await pressing
    expect(sendSms).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs a later step after its delay while the screen stays', async () => {
    const code = routine()
    const step = vi.fn()
    code.later(step, 2000)
    // 1.9 s falls just short of the 2000 ms delay, and the next 0.1 s reaches it exactly.
    await seconds(1.9)
    expect(step).not.toHaveBeenCalled()
    await seconds(0.1)
    expect(step).toHaveBeenCalledTimes(1)
  })
})
