// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandboxState } from '../state.ts'
import { areaData, memberData } from './areaData.ts'

describe('area data', () => {
  it('keeps one data set per sandbox state, so that a reset starts it afresh', () => {
    const countsOf = areaData(() => ({ count: 0 }))
    const state = createSandboxState()
    countsOf(state).count += 1
    expect(countsOf(state).count).toBe(1)
    // A new state has to build its own data set; one shared between states would give 1 here.
    expect(countsOf(createSandboxState()).count).toBe(0)
  })

  it('gives a seeded member his entry and any other member an empty one of his own', () => {
    const walletOf = memberData(() => new Map([[1001, { amount: 5 }]]), () => ({ amount: 0 }))
    const state = createSandboxState()
    expect(walletOf(state, 1001).amount).toBe(5)
    // 1009 is not in the seed map, so this works only if the empty entry is kept after its first
    // use and not created anew on each call.
    walletOf(state, 1009).amount = 2
    expect(walletOf(state, 1009).amount).toBe(2)
    expect(walletOf(state, 1010).amount).toBe(0)
  })
})
