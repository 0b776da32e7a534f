/*
 * Feeds pageRows with replies of several shapes and checks the two outcomes a paged list must tell
 * apart: an array, even an empty one, is a page that arrived, while undefined is a page to request
 * again.
 */
import { describe, expect, it } from 'vitest'
import { pageRows } from './agentListPage'

// The server's replies as they arrive, whatever they hold.
const replying = (reply: unknown) => () => Promise.resolve(reply as never)

describe('a page of an agent list', () => {
  it('gives the page\'s records, leaving out entries that are no record', async () => {
    const request = replying({ code: 200, data: { list: [{ id: 1 }, null, 'x', [2], { id: 3 }] } })
    expect(await pageRows(request())).toEqual([{ id: 1 }, { id: 3 }])
  })

  it('gives an empty page, which ends the list, when the page holds no list', async () => {
    expect(await pageRows(replying({ code: 200, data: { list: null } })())).toEqual([])
  })

  // The rows hold functions, so the rejected promise is created inside its test and awaited at
  // once instead of counting as an unhandled rejection.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a refused reply', replying({ code: 500, data: { list: [{ id: 1 }] } })],
    ['the back office\'s settled refusal', replying(true)],
    ['a reply without a page', replying({ code: 200, data: null })],
  ])('gives nothing after %s, so that the page is asked for again', async (_case, request) => {
    expect(await pageRows(request())).toBeUndefined()
  })
})
