// What the certification steps share: the check of a typed number against the one read from a
// photo, and the notices of the road.

export const certificationTexts = {
  takeIdFront: '请拍摄身份证正面照',
  takeIdBack: '请拍摄身份证反面照',
  takeBankCard: '请拍摄银行卡正面照',
  takeHandHeld: '请拍摄手持身份证照',
  mismatch: '身份验证信息不一致，请重新拍照',
  certifying: '实名认证中',
  submittingReview: '正在提交审核',
  identityFirst: '请先进行身份验证',
  // A name or number longer than the cipher takes could never reach the server readably.
  notEncrypted: '认证信息加密失败，请检查后重试',
} as const

/** The most positions in which a typed number may differ from the read one. */
export const allowedDifferences = 3

/**
 * The positions of the read number at which the typed one differs; a position beyond the end of
 * the typed text counts, characters typed beyond the read length do not. Letters compare exactly.
 */
export function differingPositions(read: string, typed: string): number {
  let count = 0
  for (let position = 0; position < read.length; position += 1) {
    if (typed[position] !== read[position]) count += 1
  }
  return count
}

/** The card has no end date when its expiry reads so. */
export const noEndDate = '长期'

/** A field of a reply as text: "" when it is missing. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}
