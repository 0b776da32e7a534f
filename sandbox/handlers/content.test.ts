// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Sandbox } from '../sandbox.ts'
import { listenSandbox, type ListeningSandbox } from '../listen.ts'
import { issueToken, tokenHead } from '../state.ts'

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

  it.each([
    [1001, 3],
    [1002, 0],
  ])('answers member %i with %i unread', async (id, count) => {
    const member = sandbox.state.members.find((candidate) => candidate.id === id)!
    const reply = await post('/payportal/content/fourMessageNoread', { Authorization: tokenHead + issueToken(sandbox.state, member) })
    expect(reply).toMatchObject({ code: 200, data: count })
  })
})
