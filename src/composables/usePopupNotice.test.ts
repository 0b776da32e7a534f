/*
 * Checks which items of a server list become the notice on screen, and what closing it sends and
 * asks for. The helper builds a popup with scripted replies for the list and the finish mark,
 * taken from the front of their arrays in call order. A fetch walks one list reply; a close uses
 * one finish reply and, if that succeeds, a further list reply. The once-per-run flag sits in an
 * object that a test can pass to two popups to imitate entering the screen again.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePopupNotice, type PopupNoticeOptions } from '@/composables/usePopupNotice'
import type { PopupItem, PopupList } from '@/net/contentApi'
import type { AdminReply } from '@/net/envelope'

/**
 * The title is repeated in the text and the picture path, so one word identifies an item in the
 * assertions. Content type 1 is the default because the set-up below accepts no other for its
 * ordinary notice.
 */
const item = (popupTtype: number, popupContentTtype: number, title = '', type = 1): PopupItem => ({
  popupTtype,
  popupContentTtype,
  pushContent: { title, context: `<p>${title}</p>`, coverPic: `/${title}.png`, pageAddress: '', type },
  coupons: [],
})

/**
 * The loose parameter types and the cast let a test send values the declared type forbids, such as
 * limitFlag as text.
 */
const listReply = (list: unknown[], limitFlag: unknown = true, code = 200): AdminReply<PopupList> =>
  ({ code, data: { limitFlag, list }, message: '' }) as AdminReply<PopupList>

/** The payment centre's set-up, with a run flag of its own and server replies taken in turn. */
function paymentCentre(replies: (AdminReply<PopupList> | Error)[], finishReplies: (AdminReply<unknown> | Error)[] = [], flag = { shown: false }) {
  // An Error in the array is thrown, imitating a failed request. Once the replies run out the list
  // is empty, so the fetch that follows a close shows nothing more unless the test supplied it.
  const getList = vi.fn(async () => {
    const next = replies.shift() ?? listReply([])
    if (next instanceof Error) throw next
    return next
  })
  // Without a scripted reply the finish mark succeeds.
  const finish = vi.fn(async () => {
    const next = finishReplies.shift() ?? { code: 200, data: null, message: '' }
    if (next instanceof Error) throw next
    return next
  })
  const others: PopupItem[] = []
  // Content type 0 is the ordinary notice and 6 the once-per-run one, yet both are marked finished
  // as 0. Items with any other pairing end up in `others`.
  const options: PopupNoticeOptions = {
    popupType: 1,
    getList,
    finish,
    noticeContentType: 0,
    oncePerRun: { contentType: 6, shown: () => flag.shown, markShown: () => (flag.shown = true) },
    finishContentType: 0,
    acceptsContent: (content) => content.type === 1,
    onOtherItem: (other) => others.push(other),
  }
  return { popup: usePopupNotice(options), getList, finish, others, flag, options }
}

describe('usePopupNotice', () => {
  it('should ask for the popup type and show the notice with its four fields', async () => {
    const { popup, getList } = paymentCentre([listReply([item(1, 0, '维护')])])
    await popup.fetch()
    expect(getList).toHaveBeenCalledWith({ popupType: 1 })
    expect(popup.show.value).toBe(true)
    // The content's own `type` is not carried over into the record.
    expect(popup.notice.value).toEqual({ title: '维护', context: '<p>维护</p>', coverPic: '/维护.png', pageAddress: '' })
  })

  // The rows stop at different checks. The text "true" fails because limitFlag must be the
  // boolean; the two items of the other-screen row fail on the popup type (8 instead of 1) and on
  // the content type (4, neither 0 nor 6).
  it.each([
    ['a notice whose content type is not 1', listReply([item(1, 0, 'x', 2)])],
    ['limitFlag as the text "true"', listReply([item(1, 0, 'x')], 'true')],
    ['limitFlag false', listReply([item(1, 0, 'x')], false)],
    ['an empty list', listReply([])],
    ['a reply other than 200', listReply([item(1, 0, 'x')], true, 500)],
    ['the back office settling with true', true as const],
    ['an item of another screen', listReply([item(8, 0, 'x'), item(1, 4, 'y')])],
    ['a transport failure', new Error('offline')],
  ])('should show nothing for %s', async (_case, answer) => {
    const { popup } = paymentCentre([answer])
    await popup.fetch()
    expect(popup.show.value).toBe(false)
  })

  it('should show only the first of two once-per-run notices, and let a later notice replace it', async () => {
    // The first item sets the flag while the list is still being walked, so the second of type 6
    // is skipped.
    const { popup, flag } = paymentCentre([listReply([item(1, 6, '一'), item(1, 6, '二')])])
    await popup.fetch()
    expect(popup.notice.value.title).toBe('一')
    expect(flag.shown).toBe(true)

    // This set-up gets a new flag, since the default object is created per call. The first item is
    // shown, the second skipped, and the third, of type 0, overwrites the record.
    const later = paymentCentre([listReply([item(1, 6, '一'), item(1, 6, '二'), item(1, 0, '三')])])
    await later.popup.fetch()
    expect(later.popup.notice.value.title).toBe('三')
  })

  it('should show type-0 notices again on a second entry of the run, but not the once-per-run one', async () => {
    // Shared by both set-ups, as a run's flag outlives a single visit to the screen.
    const flag = { shown: false }
    const first = paymentCentre([listReply([item(1, 6, '一次')])], [], flag)
    await first.popup.fetch()
    expect(first.popup.show.value).toBe(true)

    const second = paymentCentre([listReply([item(1, 6, '一次')]), listReply([item(1, 6, '一次'), item(1, 0, '每次')])], [], flag)
    await second.popup.fetch()
    expect(second.popup.show.value).toBe(false)
    await second.popup.fetch()
    expect(second.popup.notice.value.title).toBe('每次')
  })

  it('should hand the float icon and the prompts to the screen without showing them', async () => {
    const { popup, others } = paymentCentre([listReply([item(6, 0, '浮标'), item(1, 1, '卡'), item(1, 3, '引导')])])
    await popup.fetch()
    expect(popup.show.value).toBe(false)
    // The first differs in popup type, the other two only in content type; they arrive in list
    // order.
    expect(others.map((other) => [other.popupTtype, other.popupContentTtype])).toEqual([[6, 0], [1, 1], [1, 3]])
  })

  it('should mark a once-per-run notice finished as content type 0, close it and show the next one listed', async () => {
    const { popup, finish, getList } = paymentCentre([listReply([item(1, 6, '欢迎')]), listReply([item(1, 0, '下一条')])])
    await popup.fetch()
    await popup.close()
    // The notice shown had content type 6, but the mark carries the configured finish type 0.
    expect(finish).toHaveBeenCalledWith({ popupType: 1, popupContentTtype: 0 })
    // The second request comes from the close itself, not from the test.
    expect(getList).toHaveBeenCalledTimes(2)
    expect(popup.show.value).toBe(true)
    expect(popup.notice.value.title).toBe('下一条')
  })

  it('should close and end when the server lists nothing more', async () => {
    const { popup } = paymentCentre([listReply([item(1, 0, '唯一')]), listReply([])])
    await popup.fetch()
    await popup.close()
    expect(popup.show.value).toBe(false)
  })

  it.each([
    ['refused', { code: 500, data: null, message: '失败' }],
    ['settled with true', true as const],
    ['lost in transport', new Error('offline')],
  ])('should keep the notice open when the finish mark is %s', async (_case, answer) => {
    // Only the first finish reply is scripted to fail, so the second close meets the default
    // success.
    const { popup, getList, finish } = paymentCentre([listReply([item(1, 0, '维护')])], [answer])
    await popup.fetch()
    await popup.close()
    expect(popup.show.value).toBe(true)
    // A failed mark must not ask for the list again, or the same notice would be handled anew
    // while still open.
    expect(getList).toHaveBeenCalledTimes(1)
    await popup.close()
    expect(finish).toHaveBeenCalledTimes(2)
    expect(popup.show.value).toBe(false)
  })

  it('should send one finish mark for two quick taps', async () => {
    const { popup, finish } = paymentCentre([listReply([item(1, 0, '维护')])])
    await popup.fetch()
    // Both closes start before the first mark is answered, so the second has to be dropped by the
    // lock and not merely find the notice already closed.
    await Promise.all([popup.close(), popup.close()])
    expect(finish).toHaveBeenCalledTimes(1)
  })

  it('should close and ask again without a finish mark when the screen says so', async () => {
    const { popup, finish, getList, options } = paymentCentre([listReply([item(1, 0, 'a')]), listReply([item(1, 0, 'b')])])
    // The second popup shares the mocks but has its own dialog state, which is why `popup` stays
    // hidden at the end. Since finish is never called, the next list is requested straight after
    // hiding.
    const agentLike = usePopupNotice({ ...options, marksFinishedOnClose: () => false })
    await agentLike.fetch()
    await agentLike.close()
    expect(finish).not.toHaveBeenCalled()
    expect(getList).toHaveBeenCalledTimes(2)
    expect(agentLike.notice.value.title).toBe('b')
    expect(popup.show.value).toBe(false)
  })
})
