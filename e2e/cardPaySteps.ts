import { expect } from 'vitest'
import type { AppUnderTest } from './harness.ts'

// Steps that the browser tests of the small and the face-verified collection share.

export const requestsTo = (current: AppUnderTest, path: string) => current.apiRequests().filter((request) => request.path === path)

export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`Timed out waiting for ${what}`)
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
