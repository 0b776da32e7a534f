import { apiRequest } from '@/net/request'
import { jsonBody, jsonContentType } from '@/net/request'
import { thirdAddress } from '@/net/hosts'
import type { ServerRecord } from '@/net/envelope'

// The outside service host: affiliate goods, poster composition, QR-code reading and the
// red-envelope ticker. These requests go through the main layer and carry its headers.

/** Composes a poster from a background picture and a QR-code picture; `data` is the image address. */
export function compositePoster(params: { backgroundUrl: string; qrCodeUrl: string }) {
  return apiRequest<string>(thirdAddress('/thirdapi/aliyun/oss/compositePoster'), params, 'post')
}

export interface MaterialParams {
  pageNum: number
  pageSize: number
  material_id: string | number
}

/** Affiliate goods of a material id; `data` is the outside platform's reply as a JSON text. */
export function optimusMaterial(params: MaterialParams) {
  return apiRequest<string>(thirdAddress('/thirdapi/tbkApi/optimus/material'), params, 'post', jsonBody)
}

/** Affiliate goods search by keyword. */
export function materialOptional(params: ServerRecord) {
  return apiRequest(thirdAddress('/thirdapi/tbkApi/material/optional'), params, 'post')
}

/** Reads the content of a QR-code picture; the Base64 text itself is the body. */
export function thirdapiQrcode(params: { base64: string }) {
  return apiRequest<string>(thirdAddress('/thirdapi/thirdapi/qrcode'), params, 'post', {
    payload: true,
    unioncode: true,
    code: params.base64,
    headers: { 'Content-Type': jsonContentType },
  })
}

/** The latest red-envelope winners, for a ticker. */
export function getLastMoneyData(params: object = {}) {
  return apiRequest<string[]>(thirdAddress('/payportal/redwallet/getLastMoneyData'), params)
}
