/*
 * Turns sample data addresses into blobs and compares type and bytes with literal values, so that
 * Base64, percent escapes and unescaped characters are judged by the bytes they produce.
 */
import { describe, expect, it } from 'vitest'
import { dataUrlToBlob } from '@/util/dataUrlToBlob'

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())]
}

describe('dataUrlToBlob', () => {
  // "AAEC" stands for the bytes 0, 1, 2, and `atob` skips the line break in its broken form. In
  // "%zz" no two hex digits follow, so the "%" stays as its own byte 0x25.
  it.each([
    ['Base64 data', 'data:image/png;base64,AAEC', 'image/png', [0, 1, 2]],
    ['a camera photo head', 'data:image/jpg;base64,/9j/', 'image/jpg', [0xff, 0xd8, 0xff]],
    ['Base64 broken into lines', 'data:image/png;base64,AA\nEC', 'image/png', [0, 1, 2]],
    ['percent-encoded data', 'data:text/plain,a%20b', 'text/plain', [0x61, 0x20, 0x62]],
    ['percent-encoded UTF-8', 'data:text/plain;charset=utf-8,%E4%B8%AD', 'text/plain', [0xe4, 0xb8, 0xad]],
    ['an unescaped Chinese character', 'data:text/plain,中', 'text/plain', [0xe4, 0xb8, 0xad]],
    ['a comma inside the data', 'data:text/plain,a,b', 'text/plain', [0x61, 0x2c, 0x62]],
    ['a "%" that escapes nothing', 'data:text/plain,%zz', 'text/plain', [0x25, 0x7a, 0x7a]],
  ])('gives the bytes and the type of %s', async (_case, dataUrl, type, bytes) => {
    const blob = dataUrlToBlob(dataUrl)
    expect(blob.type).toBe(type)
    expect(await bytesOf(blob)).toEqual(bytes)
  })
})
