import type { SandboxState } from '../state.ts'

// The data of an area that the sandbox state does not hold itself. It is made on first use for
// each state, so that a reset, which makes a new state, starts every area afresh.

/** The area's data of a sandbox state, made by `create` the first time that state asks. */
export function areaData<T>(create: () => T): (state: SandboxState) => T {
  const byState = new WeakMap<SandboxState, T>()
  return (state) => {
    let data = byState.get(state)
    if (data === undefined) {
      data = create()
      byState.set(state, data)
    }
    return data
  }
}

/**
 * The same for data kept by member: `seed` makes the entries of the members the sandbox starts
 * with, `empty` the entry of any other member on his first request.
 */
export function memberData<T>(seed: () => Map<number, T>, empty: () => T): (state: SandboxState, memberId: number) => T {
  const entriesOf = areaData(seed)
  return (state, memberId) => {
    const entries = entriesOf(state)
    let entry = entries.get(memberId)
    if (entry === undefined) {
      entry = empty()
      entries.set(memberId, entry)
    }
    return entry
  }
}
