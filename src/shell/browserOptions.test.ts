/*
 * Checks that each option set yields the text of the given platform, told apart by its toolbar or
 * footer setting.
 */
import { describe, expect, it } from 'vitest'
import { browserOptionsBottom, browserOptionsFor, browserOptionsTop } from '@/shell/browserOptions'

describe('browserOptionsFor', () => {
  it.each([
    ['iOS', browserOptionsTop, 'toolbarposition=top'],
    ['Android', browserOptionsTop, 'footer=no'],
    ['iOS', browserOptionsBottom, 'toolbarposition=bottom'],
    ['Android', browserOptionsBottom, 'footer=yes'],
  ] as const)('should give the %s text of the set', (platform, set, part) => {
    expect(browserOptionsFor(set, platform)).toContain(part)
    expect(browserOptionsFor(set, platform)).toContain('closebuttoncaption=关闭')
  })

  // Platform names are matched by exact case, so 'ios' is as unknown as 'windows'.
  it.each(['windows', '', 'ios'])('should give nothing on the platform %j', (platform) => {
    expect(browserOptionsFor(browserOptionsTop, platform)).toBeUndefined()
  })
})
