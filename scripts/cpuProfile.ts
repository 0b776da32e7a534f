// What the list benchmarks read from a CPU profile of Chromium's DevTools protocol.

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string } }[]
  samples?: number[]
  timeDeltas?: number[]
}

/** Milliseconds the profile spent running script: every sample but idle, the engine's own work and garbage collection. */
export function scriptTime(profile: CpuProfile): number {
  const notScript = new Set(['(idle)', '(program)', '(garbage collector)', '(root)'])
  const names = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName]))
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  let microseconds = 0
  for (let index = 1; index < samples.length; index++) {
    if (!notScript.has(names.get(samples[index - 1]) ?? '')) microseconds += deltas[index]
  }
  return microseconds / 1000
}
