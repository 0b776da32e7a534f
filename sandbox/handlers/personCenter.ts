/*
 * Takes a member's feedback and appends it to the sandbox state once its text and screenshots
 * pass. The checks run in order and the first failure answers, so a refused request stores
 * nothing.
 */
import { fail, ok } from '../envelope.ts'
import type { HandlerTable } from '../handlerTypes.ts'
import { storedObjectAt } from './objectStore.ts'
import { text } from './handlerValues.ts'

// The sandbox's answers for the feedback (the referrer is the accounts area's, the certification
// record the payments area's).

const refusedCode = 500

export const personCenterTexts = {
  noContent: '请输入反馈内容',
  missingScreenshot: '截图不存在，请重新上传',
  tooManyScreenshots: '最多上传4张截图',
  saved: '保存成功',
} as const

export const personCenterHandlers: HandlerTable = {
  'POST /payportal/feedback/submitFeedback': (context) => {
    const member = context.member()
    const body = (typeof context.body === 'object' && context.body !== null ? context.body : {}) as Record<string, unknown>
    const content = text(body.content)
    if (content === '') return fail(refusedCode, personCenterTexts.noContent)
    const pics = text(body.pics)
    // Splitting an empty string gives one empty address, which would count as a screenshot to look
    // up, hence the separate case.
    const addresses = pics === '' ? [] : pics.split(',')
    // Counted before the lookup, so five addresses get this refusal even when some of them are not
    // stored.
    if (addresses.length > 4) return fail(refusedCode, personCenterTexts.tooManyScreenshots)
    if (addresses.some((address) => !storedObjectAt(context.state, address))) return fail(refusedCode, personCenterTexts.missingScreenshot)
    context.state.personCenter.feedback.push({
      memberId: member.id,
      appVersion: text(body.appVersion),
      gps: text(body.gps),
      contactMethod: text(body.contactMethod),
      type: Number(body.type),
      content,
      pics,
      username: text(body.username),
    })
    return ok(null, personCenterTexts.saved)
  },
}
