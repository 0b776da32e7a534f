import { readFile } from 'node:fs/promises'
import { dirname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { fail, ok } from '../envelope.ts'
import { createPostersData, type PostersData } from '../data/postersData.ts'
import { imageBucket } from '../data/objectStoreData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { areaData } from './areaData.ts'
import { escapeMarkup, pageAsked } from './handlerValues.ts'

// The poster gallery, and the outside host's composition of the staff registration poster.

/** The posters and compositions of this sandbox state; tests change them to stage a case. */
export const postersOf = areaData<PostersData>(createPostersData)

const imageDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'images')
const sandboxImagePath = '/sandbox-images/'

/**
 * A background among the sandbox's own pictures goes into the composition itself, since a picture
 * shown as an image cannot fetch another; any other address stays a reference.
 */
async function backgroundImage(backgroundUrl: string): Promise<string> {
  let path: string
  try {
    path = decodeURIComponent(new URL(backgroundUrl, 'http://sandbox').pathname)
  } catch {
    return backgroundUrl
  }
  if (!path.startsWith(sandboxImagePath) || !path.endsWith('.svg')) return backgroundUrl
  const file = normalize(join(imageDir, path.slice(sandboxImagePath.length)))
  if (!file.startsWith(normalize(imageDir) + sep)) return backgroundUrl
  try {
    return `data:image/svg+xml;base64,${(await readFile(file)).toString('base64')}`
  } catch {
    return backgroundUrl
  }
}

/** The composed picture: the background with the QR code of the link below it, as one SVG. */
async function composedPicture(backgroundUrl: string, qrCodeUrl: string): Promise<string> {
  const code = await QRCode.toString(qrCodeUrl, { type: 'svg', margin: 1 })
  const codeImage = `data:image/svg+xml;base64,${Buffer.from(code).toString('base64')}`
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 480 760" width="480" height="760">
<rect width="480" height="760" fill="#ffffff"/>
<image href="${escapeMarkup(await backgroundImage(backgroundUrl))}" x="0" y="0" width="480" height="560"/>
<image href="${codeImage}" x="160" y="575" width="160" height="160"/>
</svg>`
}

export const posterHandlers: HandlerTable = {
  'GET /payportal/college/posterRead': (context: RequestContext) => {
    context.member()
    const { posters } = postersOf(context.state)
    const { pageNum, pageSize } = pageAsked(context.query, 3)
    const list = posters.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok({ list, total: posters.length, totalPage: Math.ceil(posters.length / pageSize) })
  },

  'POST /thirdapi/aliyun/oss/compositePoster': async (context: RequestContext) => {
    context.member()
    const body = (context.body ?? {}) as Record<string, unknown>
    const backgroundUrl = typeof body.backgroundUrl === 'string' ? body.backgroundUrl : ''
    const qrCodeUrl = typeof body.qrCodeUrl === 'string' ? body.qrCodeUrl : ''
    if (backgroundUrl === '' || qrCodeUrl === '') return fail(500, '合成参数不完整')
    const data = postersOf(context.state)
    const name = `composite/staff_${data.compositions.length + 1}.svg`
    const svg = await composedPicture(backgroundUrl, qrCodeUrl)
    context.state.objectStore.objects.set(`${imageBucket}/${name}`, {
      bucket: imageBucket,
      name,
      contentType: 'image/svg+xml',
      bytes: Buffer.from(svg),
    })
    const address = `/oss/${imageBucket}/${name}`
    data.compositions.push({ backgroundUrl, qrCodeUrl, address })
    // The outside host answers a signed address that expires, as the storage service signs it.
    const expires = Math.floor(Date.now() / 1000) + 3600
    return ok(`${address}?Expires=${expires}&OSSAccessKeyId=sandbox-image-key&Signature=c2FuZGJveA%3D%3D`)
  },
}
