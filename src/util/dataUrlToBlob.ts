function percentDecodeToBytes(data: string): number[] {
  const bytes: number[] = []
  const encoder = new TextEncoder()
  for (let i = 0; i < data.length; i++) {
    const escaped = data[i] === '%' ? data.slice(i + 1, i + 3) : ''
    if (/^[0-9a-fA-F]{2}$/.test(escaped)) {
      bytes.push(parseInt(escaped, 16))
      i += 2
    } else {
      // A character left unescaped stands for its own UTF-8 bytes.
      const codePoint = data.codePointAt(i) ?? 0
      const char = String.fromCodePoint(codePoint)
      bytes.push(...encoder.encode(char))
      i += char.length - 1
    }
  }
  return bytes
}

/**
 * Turns a data address ("data:" + type + [";base64"] + "," + data) into bytes tagged with
 * its type, ready for upload: the camera hands photos over as "data:image/jpg;base64,...".
 */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',')
  const head = comma === -1 ? dataUrl : dataUrl.slice(0, comma)
  const data = comma === -1 ? '' : dataUrl.slice(comma + 1)
  const type = head.slice(head.indexOf(':') + 1).split(';')[0]
  const bytes = head.includes('base64')
    ? Uint8Array.from(atob(data), (char) => char.charCodeAt(0))
    : Uint8Array.from(percentDecodeToBytes(data))
  return new Blob([bytes], { type })
}
