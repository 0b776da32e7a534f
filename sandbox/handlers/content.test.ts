// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Sandbox } from '../sandbox.ts'
import { listenSandbox, type ListeningSandbox } from '../listen.ts'
import { issueToken, tokenHead } from '../state.ts'
import { contentOf } from './content.ts'

let sandbox: Sandbox
let listening: ListeningSandbox
let base: string

beforeAll(async () => {
  listening = await listenSandbox({ log: () => {} })
  sandbox = listening.sandbox
  base = listening.origin
})

afterAll(() => listening.close())

async function post(path: string, headers: Record<string, string> = {}) {
  return (await fetch(base + path, { method: 'POST', headers, body: '' })).json()
}

describe('unread messages', () => {
  it('needs a logged-in member', async () => {
    expect((await post('/payportal/content/fourMessageNoread')).code).toBe(401)
  })

  it('counts the messages whose read mark is not "1", and follows the marks', async () => {
    const member = sandbox.state.members.find((candidate) => candidate.id === 1001)!
    const headers = { Authorization: tokenHead + issueToken(sandbox.state, member) }
    const { announcement, notice, profit } = contentOf(sandbox.state).messages
    const unread = [...announcement, ...notice, ...profit].filter((item) => item.reserveTwo !== '1')
    expect(unread.length).toBeGreaterThan(0)
    expect(await post('/payportal/content/fourMessageNoread', headers)).toMatchObject({ code: 200, data: unread.length })
    for (const item of unread) item.reserveTwo = '1'
    expect(await post('/payportal/content/fourMessageNoread', headers)).toMatchObject({ code: 200, data: 0 })
  })
})
