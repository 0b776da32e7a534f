/*
 * Pins down how a typed card number is compared with the one read from a photo, position by
 * position, and where the tolerance ends.
 */
import { describe, expect, it } from 'vitest'
import { allowedDifferences, differingPositions } from '@/screens/account/parts/certificationForm'

/**
 * Ends in a capital X so that the lower-case row has a letter to differ in.
 */
const read = '42010619920315451X'

describe('differingPositions', () => {
  it.each([
    ['the same number', read, 0],
    ['three positions changed', `999${read.slice(3)}`, 3],
    ['four positions changed', `9999${read.slice(4)}`, 4],
    ['two characters short', read.slice(0, -2), 2],
    ['characters appended beyond the read length', `${read}123`, 0],
    ['a lower-case x for the capital X', read.replace('X', 'x'), 1],
    ['nothing typed', '', read.length],
  ])('counts %s', (_case, typed, count) => {
    expect(differingPositions(read, typed)).toBe(count)
  })

  // The limit itself is included: 3 <= 3 passes, 4 <= 3 does not.
  it('lets three differences through and stops at four', () => {
    expect(differingPositions(read, `999${read.slice(3)}`) <= allowedDifferences).toBe(true)
    expect(differingPositions(read, `9999${read.slice(4)}`) <= allowedDifferences).toBe(false)
  })
})
