// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from '../sandbox.ts'
import { issueToken, tokenHead } from '../state.ts'

let sandbox: Sandbox
let server: Server
let base: string

beforeAll(async () => {
  sandbox = createSandbox({ log: () => {} })
  server = createServer((req, res) => void sandbox.handle(req, res))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise((done) => server.close(done)))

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
