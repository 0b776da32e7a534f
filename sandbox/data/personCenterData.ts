// The feedback the members sent.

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
  return { feedback: [] as SandboxFeedback[] }
}
