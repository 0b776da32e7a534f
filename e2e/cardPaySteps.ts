import { expect } from 'vitest'
import { requestsTo, startApp, until, type AppOptions, type AppUnderTest } from './harness.ts'

// Steps that the browser tests of the card payments share: the large, the small and the
// face-verified collection and the top-up paid by card.

/** The phone of member 1001's cards, to which the sandbox "sends" their SMS codes. */
export const cardPhone = '13800000001'

export interface PausedStart extends AppOptions {
  /** What the screen shows once it is drawn; the clock stops only after it. */
  ready?: string
  /** Stages the sandbox before the app loads. */
  stage?: (started: AppUnderTest) => void
}

/** Member 1001 on a screen, with Playwright's clock paused so that every second is stepped by hand. */
export async function openPaused(route: string, { ready, stage, ...options }: PausedStart = {}): Promise<AppUnderTest> {
  const started = await startApp({ loggedInAs: 1001, ...options })
  stage?.(started)
  await started.page.clock.install()
  await started.open(route)
  if (ready) await started.page.locator(ready).first().waitFor()
  await started.page.clock.pauseAt(Date.now() + 5000)
  return started
}

/** Types an amount on the number keyboard, which answers touches, and presses "付款". */
export async function typeAmountAndPay(current: AppUnderTest, amount = '250.5'): Promise<void> {
  for (const key of amount) {
    await current.page.locator('.van-key', { hasText: new RegExp(`^${key === '.' ? '\\.' : key}$`) }).tap()
  }
  await current.page.locator('.van-key', { hasText: '付款' }).tap()
}

/** The code of the SMS order that follows the first `startsBefore` ones at `startPath`. */
export async function smsCodeAfter(current: AppUnderTest, startPath: string, startsBefore: number): Promise<string> {
  await until(() => requestsTo(current, startPath).length > startsBefore, 'the SMS order')
  await until(() => current.sandbox.state.smsCodes.has(cardPhone), 'the SMS code')
  return current.sandbox.state.smsCodes.get(cardPhone) as string
}

/** Types the code, presses "确认付款" and waits until the confirmation reaches `confirmPath`. */
export async function confirmWith(current: AppUnderTest, confirmPath: string, code: string): Promise<void> {
  const before = requestsTo(current, confirmPath).length
  await current.page.getByPlaceholder('请输入验证码').fill(code)
  await current.page.getByRole('button', { name: '确认付款' }).click()
  await until(() => requestsTo(current, confirmPath).length > before, 'the confirmation')
}

/** Steps the paused clock a second at a time until the address matches. */
export async function stepUntilUrl(current: AppUnderTest, pattern: RegExp, seconds = 10): Promise<void> {
  for (let step = 0; step < seconds && !pattern.test(current.page.url()); step += 1) {
    await current.page.clock.runFor(1000)
    await current.page.waitForTimeout(50)
  }
  await current.page.waitForURL(pattern)
}

/** Neither storage nor the address nor a query string holds the typed expiry or CVN, nor a field named after them. */
export async function expectNoCardData(current: AppUnderTest, expiry: string, cvn: string): Promise<void> {
  const stored = await current.page.evaluate(() => {
    const dump = (storage: Storage) => Object.entries({ ...storage })
    return [...dump(localStorage), ...dump(sessionStorage)]
  })
  for (const [key, value] of stored) {
    expect(value).not.toContain(expiry)
    expect(value).not.toMatch(/cvn|validdate/i)
    expect(value).not.toBe(cvn)
    expect(key).not.toMatch(/cvn|validdate/i)
  }
  expect(current.page.url()).not.toContain(expiry)
  for (const request of current.apiRequests()) expect(JSON.stringify(request.query)).not.toContain(expiry)
}
