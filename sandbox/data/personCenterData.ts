// Certification records and the feedback the members sent.

export interface SandboxCertRecord {
  /** 3 certified, 2 start again at step one. */
  state: number
  reserveTwo: string
  cardId: string
  username: string
  reserveOne: string
  bankCardId: string
}

export interface SandboxFeedback {
  memberId: number
  appVersion: string
  gps: string
  contactMethod: string
  type: number
  content: string
  pics: string
  username: string
}

export function createPersonCenterData() {
  const certRecords = new Map<number, SandboxCertRecord>([
    [1001, { state: 3, reserveTwo: '3', cardId: '420102199001011234', username: '张三', reserveOne: '13800000001', bankCardId: '6214830112345678' }],
  ])
  return { certRecords, feedback: [] as SandboxFeedback[] }
}
