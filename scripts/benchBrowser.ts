import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'

// What the list benchmarks share: the phone they measure on, and what they read from a CPU profile
// of Chromium's DevTools protocol.

/** A fresh Chromium profile in the phone's viewport; `close` ends it and removes its folder. */
export async function launchBenchPhone(folderPrefix: string): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH')
  const folder = await mkdtemp(join(tmpdir(), folderPrefix))
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    headless: true,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  return {
    context,
    async close() {
      await context.close()
      await rm(folder, { recursive: true, force: true })
    },
  }
}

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
