// What every server reply carries, and the shapes that recur in the API client's records.

/** A server reply. `message` is the text the request layers show when `code` is not 200. */
export interface ReplyEnvelope<T = any> {
  code: number
  data: T
  message: string
}

/**
 * What a back-office request settles with: the envelope for codes 200, 300, 401, 404 and 500,
 * and the value true, which carries no `code`, for every other code (its notice is already shown).
 */
export type AdminReply<T = any> = ReplyEnvelope<T> | true

/** The codes that screens test besides 200. */
export const ReplyCode = {
  success: 200,
  /** `determineRegistered`: the phone number is registered. */
  phoneRegistered: 505,
  /** A payment confirmation refused the SMS code. */
  wrongSmsCode: 4044,
  /** The pay sheet's confirmation refused the SMS code, and the end of its status polling. */
  paySheetRefused: 404,
  /** Phone change: the owner of the number is not certified. */
  notCertified: 420,
} as const

/** Ids travel as the server sends them, numbers or texts. */
export type Id = number | string

/** Amounts in yuan, as typed (text) or as the server sends them (number). */
export type Amount = number | string

/** A record the server sends as it is; screens read its fields by the server's names. */
export type ServerRecord = Record<string, any>

/** The paging fields of every paged list. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The `list` of a page, with the counts some lists add. */
export interface Page<T> {
  list: T[]
  total?: number
  totalPage?: number
}
