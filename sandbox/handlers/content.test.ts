// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'
import { issueToken, tokenHead } from '../state.ts'
import { contentOf } from './content.ts'

const server = sandboxForTests()

/**
 * Sends no token unless the caller passes one in `headers`, which is how the first test gets its
 * 401.
 */
async function post(path: string, headers: Record<string, string> = {}) {
  return (await fetch(server.base + path, { method: 'POST', headers, body: '' })).json()
}

describe('unread messages', () => {
  it('needs a logged-in member', async () => {
    expect((await post('/payportal/content/fourMessageNoread')).code).toBe(401)
  })

  it('counts the messages whose read mark is not "1", and follows the marks', async () => {
    const member = server.sandbox.state.members.find((candidate) => candidate.id === 1001)!
    const headers = { Authorization: tokenHead + issueToken(server.sandbox.state, member) }
    const { announcement, notice, profit } = contentOf(server.sandbox.state).messages
    // The expected count comes from the sandbox's own messages, so changed sample data does not
    // break the test. It must be above 0, or the later fall to 0 would prove nothing.
    const unread = [...announcement, ...notice, ...profit].filter((item) => item.reserveTwo !== '1')
    expect(unread.length).toBeGreaterThan(0)
    expect(await post('/payportal/content/fourMessageNoread', headers)).toMatchObject({ code: 200, data: unread.length })
    // The spread copied the lists but not the items, so these marks land in the state the server
    // reads.
    for (const item of unread) item.reserveTwo = '1'
    expect(await post('/payportal/content/fourMessageNoread', headers)).toMatchObject({ code: 200, data: 0 })
  })
})
