// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { putAsTheApp, sandboxForTests } from '../handlerTesting.ts'

const server = sandboxForTests()
beforeEach(() => server.reset())

/**
 * A body whose script would act if a browser ran it as a page of the app.
 */
const page = Buffer.from('<html><body><script>parent.stolen = localStorage.getItem("Authorization")</script></body></html>')

describe('what the object store echoes', () => {
  it('escapes the asked name in its XML refusal, so that no markup of the asker runs on the app\'s origin', async () => {
    // Encoding turns the slashes into part of one address segment. The store decodes the whole
    // path, finds no such object and repeats the name in its message.
    const name = '<script xmlns="http://www.w3.org/1999/xhtml">alert(localStorage.Authorization)</script>'
    const answer = await fetch(`${server.base}/oss/sandbox-image/${encodeURIComponent(name)}`)
    const text = await answer.text()
    expect(answer.status).toBe(404)
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(text).not.toMatch(/<script/i)
    // The text is still there, but its angle brackets and quotes are character references.
    expect(text).toContain('&#60;script xmlns=&#34;http://www.w3.org/1999/xhtml&#34;&#62;')
  })
})

describe('the types the store takes and serves', () => {
  it.each([
    ['a page', 'sandbox-image', 'text/html'],
    ['a page with its character set', 'sandbox-upload', 'text/html; charset=utf-8'],
    ['an XHTML page', 'sandbox-image', 'application/xhtml+xml'],
    ['an SVG picture, which can carry a script', 'sandbox-image', 'image/svg+xml'],
    ['untyped bytes', 'sandbox-upload', 'application/octet-stream'],
  ])('refuses %s signed with the build\'s keys, and serves nothing in its place', async (_case, bucket, contentType) => {
    // The store checks the signature before the type, so 415 and not 403 shows that the request
    // was properly signed and failed on its type alone.
    expect((await putAsTheApp(server.base, bucket, 'poster.html', page, { contentType })).status).toBe(415)
    // Asks for the same name afterwards to see that the refused bytes were not stored.
    const served = await fetch(`${server.base}/oss/${bucket}/poster.html`)
    expect(served.status).toBe(404)
    expect(served.headers.get('content-type')).not.toMatch(/html/)
  })

  it('serves an object held under another type as nothing the browser would run', async () => {
    // An object that came into the store before its types were checked.
    server.sandbox.state.objectStore.objects.set('sandbox-upload/old.html', { bucket: 'sandbox-upload', name: 'old.html', contentType: 'text/html', bytes: page })
    const served = await fetch(`${server.base}/oss/sandbox-upload/old.html`)
    // The read checks the type again by itself. A 404 would mean that the object was not found,
    // whereas 403 shows that it was found and held back.
    expect(served.status).toBe(403)
    expect(await served.text()).not.toContain('<script>')
  })

  it.each([
    ['a photo', 'sandbox-upload', 'image/jpg', 'image/jpeg'],
    ['a poster', 'sandbox-upload', 'image/png', 'image/png'],
    ['a video on the image host', 'sandbox-image', 'video/mp4', 'video/mp4'],
  ])('serves %s with its type, not to be sniffed', async (_case, bucket, contentType, servedType) => {
    // Three arbitrary bytes are enough, since the store goes by the declared type and does not
    // look into the content.
    expect((await putAsTheApp(server.base, bucket, 'file_1', Buffer.from([1, 2, 3]), { contentType })).status).toBe(200)
    const served = await fetch(`${server.base}/oss/${bucket}/file_1`)
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, servedType, 'nosniff'])
  })
})
