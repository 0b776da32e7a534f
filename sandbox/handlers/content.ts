/*
 * Serves three paged message lists, a lookup by id across them, an unread count, two offer lists
 * and a form that stores an application. Each handler reads contentOf(context.state) at the time
 * of the call, so a change a test makes there shows in the next reply. Each also calls
 * context.member() before it replies, though the result is not used.
 */
import { fail, ok } from '../envelope.ts'
import { createContentData, type SandboxContent, type SandboxContentItem } from '../data/contentData.ts'
import type { HandlerTable, RequestContext } from '../handlerTypes.ts'
import { areaData } from './areaData.ts'
import { pageAsked } from './handlerValues.ts'

// The sandbox's answers for messages, notices and the credit offers.

/** The messages and offers of this sandbox state; tests change them to stage a case. */
export const contentOf = areaData<SandboxContent>(createContentData)

/**
 * Gives a handler bound to one list, which the table calls at once with the same context. With 25
 * items, page 3 of size 10 is slice(20, 30): five rows, while total stays 25.
 */
function messagePage(items: SandboxContentItem[]) {
  return (context: RequestContext) => {
    context.member()
    const { pageNum, pageSize } = pageAsked(context.query, 10)
    return ok({ list: items.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: items.length, pageNum, pageSize })
  }
}

const messagesOf = (context: RequestContext) => contentOf(context.state).messages

export const contentHandlers: HandlerTable = {
  'GET /payportal/content/announcement': (context) => messagePage(messagesOf(context).announcement)(context),
  'GET /payportal/content/notice': (context) => messagePage(messagesOf(context).notice)(context),
  'GET /payportal/content/profit': (context) => messagePage(messagesOf(context).profit)(context),

  'GET /payportal/content/detail': (context) => {
    context.member()
    const { announcement, notice, profit } = messagesOf(context)
    // Both ids are compared as text, so a numeric id matches a query value with the same digits.
    // If two lists shared an id, the announcement would win, then the notice.
    const item = [...announcement, ...notice, ...profit].find((candidate) => String(candidate.id) === String(context.query.contentid))
    return item ? ok(item) : fail(404, '消息不存在')
  },

  // The unread count is the messages whose read mark is not "1".
  'POST /payportal/content/fourMessageNoread': (context) => {
    context.member()
    const { announcement, notice, profit } = messagesOf(context)
    return ok([...announcement, ...notice, ...profit].filter((item) => item.reserveTwo !== '1').length)
  },

  'GET /payportal/credit/getcreditbanklist': (context) => {
    context.member()
    return ok(contentOf(context.state).creditCards)
  },

  'GET /payportal/credit/getloanlist': (context) => {
    context.member()
    return ok(contentOf(context.state).loans)
  },

  'POST /payportal/credit/creditOrder': (context) => {
    context.member()
    const application = typeof context.body === 'object' && context.body !== null ? (context.body as Record<string, unknown>) : {}
    // An empty string or 0 counts as missing, like an absent field, and the reply names all
    // missing fields at once. A body that is no object therefore fails with all five names.
    const missing = ['bankCardId', 'bankId', 'merIdentityNo', 'merMobile', 'merName'].filter((field) => !application[field])
    if (missing.length > 0) return fail(500, `申请信息不完整：${missing.join('、')}`)
    contentOf(context.state).applications.push(application)
    return ok(null, '提交成功')
  },
}
