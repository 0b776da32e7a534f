import { afterAll, beforeAll } from 'vitest'
import { agentsOf } from '../sandbox/handlers/agents.ts'
import type { SandboxAgent } from '../sandbox/data/agentsData.ts'
import { startApp, until as waitUntil, type AppUnderTest } from './harness.ts'

// The running app of an agent-screen test file, and the steps its tests share. Each test file
// loads this module afresh, so each has an app of its own.

let app: AppUnderTest | undefined

export function currentApp(): AppUnderTest {
  if (!app) throw new Error('No app is running: start one with startAs')
  return app
}

export async function closeApp(): Promise<void> {
  await app?.close()
  app = undefined
}

export const requestsTo = (path: string) => currentApp().apiRequests().filter((request) => request.path === path)

/** Waits as the harness's `until` does, for up to 10 s. */
export const until = (check: () => boolean, what: string) => waitUntil(check, what, 10)

/** Moves inside the running app, so the store keeps what it holds. */
export async function go(route: string): Promise<void> {
  await currentApp().page.evaluate((hash) => (location.hash = hash), `#${route}`)
}

export interface AgentStart {
  /** Through the agent centre (the default), or only to the shop home for a test that takes another road. */
  throughAgentCentre?: boolean
  /** Local storage entries in place before the app loads. */
  storage?: Record<string, string>
  /** Stages the sandbox before the app loads. */
  stage?: (started: AppUnderTest) => void
  /** Starts Playwright's clock at this time. */
  clock?: Date
}

/**
 * A fresh app logged in as the member, the shop home loaded so that the store holds his record;
 * then through the agent centre, which loads his own agent record into the store, unless the test
 * takes another road. No notice covers the screen unless a test stages some.
 */
export async function startAs(memberId: number, { throughAgentCentre = true, storage = {}, stage, clock }: AgentStart = {}) {
  await closeApp()
  const started = await startApp({ loggedInAs: memberId, localStorage: storage })
  app = started
  agentsOf(started.sandbox.state).popupsByMember.set(memberId, [])
  stage?.(started)
  if (clock) await started.page.clock.install({ time: clock })
  await started.open('/home')
  await until(() => requestsTo('/payportal/center/personinfo').length > 0, 'the member record')
  if (throughAgentCentre) {
    await go('/agentCenter')
    await until(() => requestsTo('/pay-admin/agent/getAgentInfo').length > 0, 'the agent record')
    await started.page.locator('.agent-center__level').filter({ hasText: /\S/ }).waitFor()
  }
  return started
}

/** One app for all the tests of a file: started before the first, closed after the last. */
export function appForTheFile(memberId: number, start: AgentStart = {}): void {
  beforeAll(() => startAs(memberId, start))
  afterAll(closeApp)
}

export const downlineOf = (agentId: number): SandboxAgent[] =>
  agentsOf(currentApp().sandbox.state).agents.filter((agent) => agent.parentAgentId === agentId)
