// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { sandboxForTests } from '../handlerTesting.ts'

const server = sandboxForTests()
let headers: Record<string, string>

// One login serves the whole file, since no test here resets the state the token was issued for.
beforeAll(() => {
  headers = { Authorization: server.tokenOf(1001) }
})

/**
 * Sends the form url-encoded, so a link with its own ?, & and # arrives as one field.
 */
const compose = (form: Record<string, string>, withLogin = true) =>
  fetch(`${server.base}/thirdapi/aliyun/oss/compositePoster`, {
    method: 'POST',
    headers: { ...(withLogin ? headers : {}), 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  }).then((response) => response.json())

describe('poster composition', () => {
  // The first row's form is complete, so just the missing login can refuse it. The other two cover
  // an empty and an absent field, which the handler treats alike.
  it.each([
    ['without a login', { backgroundUrl: 'http://x/bg.svg', qrCodeUrl: 'http://x/share/' }, false, 401],
    ['without a QR-code address', { backgroundUrl: 'http://x/bg.svg', qrCodeUrl: '' }, true, 500],
    ['without a background', { qrCodeUrl: 'http://x/share/' }, true, 500],
  ] as const)('refuses a composition %s', async (_case, form, withLogin, code) => {
    expect((await compose(form as Record<string, string>, withLogin)).code).toBe(code)
  })

  it('stores a picture with the background inside and answers its address with an expiring query', async () => {
    const reply = await compose({ backgroundUrl: `${server.base}/sandbox-images/posters/staff-background.svg`, qrCodeUrl: 'http://x/share/?Authorization=&invitationCode=AG1#/employee' })
    expect(reply.code).toBe(200)
    // The number in the name counts the compositions stored so far, so the pattern leaves it open.
    expect(reply.data).toMatch(/^\/oss\/sandbox-image\/composite\/staff_\d+\.svg\?Expires=\d+&/)
    // The picture is stored under its path alone, so the query is cut off before fetching.
    const picture = await fetch(server.base + reply.data.split('?')[0])
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await picture.text()
    // A picture shown as an image fetches nothing more, so the background travels inside it.
    expect(svg).toContain('href="data:image/svg+xml;base64,')
    expect(svg).not.toContain('staff-background.svg')
  })
})
