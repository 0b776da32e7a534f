import { ref, type Ref } from 'vue'
import { useBusy } from '@/composables/useBusy'
import type { PopupFinishParams, PopupItem, PopupList, PushContent } from '@/net/contentApi'
import { ReplyCode, type AdminReply, type ReplyEnvelope } from '@/net/envelope'

/** The fields of a notice that the dialog keeps; `coverPic` and `pageAddress` are kept but not shown. */
export interface NoticeRecord {
  title: string
  context: string
  coverPic: string
  pageAddress: string
}

type Reply<T> = ReplyEnvelope<T> | AdminReply<T>

export interface PopupNoticeOptions {
  /** The asking screen's popup type: only its items can become the notice. */
  popupType: number
  /** The pair of functions of the screen's server: the main one or the back office's. */
  getList(params: { popupType: number }): Promise<Reply<PopupList>>
  finish(params: PopupFinishParams): Promise<Reply<unknown>>
  /** The content type shown as the notice whenever the server lists it. */
  noticeContentType: number
  /** The content type of the notice shown once per run, and the run's flag of the screen. */
  oncePerRun: {
    contentType: number
    shown(): boolean
    markShown(): void
  }
  /** The content type that a close marks finished (also for a once-per-run notice). */
  finishContentType: number
  /** A notice item counts only when this holds for its content (the payment centre shows only `type` 1). */
  acceptsContent?(content: PushContent): boolean
  /** Whether a close sends the finish mark; when not, the notice closes and the list is asked again. */
  marksFinishedOnClose?(): boolean
  /** Every other item of the list, in order, for the screen's own flags (float icon, prompts). */
  onOtherItem?(item: PopupItem): void
}

export interface PopupNotice {
  /** Bound to the notice dialog's visibility. */
  show: Ref<boolean>
  notice: Ref<NoticeRecord>
  /** True while a close waits for its finish mark. */
  closing: Readonly<Ref<boolean>>
  /** Asks for the list and shows what qualifies. */
  fetch(): Promise<void>
  /** The dialog's close: marks the notice finished and, once the server agrees, closes it and asks again. */
  close(): Promise<void>
}

const emptyNotice = (): NoticeRecord => ({ title: '', context: '', coverPic: '', pageAddress: '' })

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))

function noticeOf(content: PushContent): NoticeRecord {
  return {
    title: textOf(content.title),
    context: textOf(content.context),
    coverPic: textOf(content.coverPic),
    pageAddress: textOf(content.pageAddress),
  }
}

const isSuccess = (reply: Reply<unknown>): reply is ReplyEnvelope<unknown> => reply !== true && reply.code === ReplyCode.success

/**
 * The popup notices of a screen: the list that the server keeps for the screen's popup type, the
 * one notice dialog it fills, and the close that marks a notice finished and asks again, so that
 * the next notice the server still lists comes up.
 */
export function usePopupNotice(options: PopupNoticeOptions): PopupNotice {
  const show = ref(false)
  const notice = ref<NoticeRecord>(emptyNotice())
  const closeLock = useBusy()
  let generation = 0

  function walk(list: PopupItem[]): void {
    for (const item of list) {
      if (typeof item !== 'object' || item === null) continue
      const isOwnType = item.popupTtype === options.popupType
      const isNotice = isOwnType && item.popupContentTtype === options.noticeContentType
      const isOncePerRun = isOwnType && item.popupContentTtype === options.oncePerRun.contentType
      if (!isNotice && !isOncePerRun) {
        options.onOtherItem?.(item)
        continue
      }
      const content = item.pushContent
      if (typeof content !== 'object' || content === null) continue
      if (isNotice && options.acceptsContent && !options.acceptsContent(content)) continue
      // The flag is set while the item is handled, so a second such item in the list is skipped.
      if (isOncePerRun && options.oncePerRun.shown()) continue
      // Each notice shown overwrites the one record: the last that qualifies is the one on screen.
      notice.value = noticeOf(content)
      show.value = true
      if (isOncePerRun) options.oncePerRun.markShown()
    }
  }

  async function fetch(): Promise<void> {
    const current = ++generation
    let reply: Reply<PopupList>
    try {
      reply = await options.getList({ popupType: options.popupType })
    } catch {
      return // The request layer has told the member; no popup.
    }
    if (current !== generation || !isSuccess(reply)) return
    const data = reply.data
    if (typeof data !== 'object' || data === null || data.limitFlag !== true) return
    if (!Array.isArray(data.list) || data.list.length === 0) return
    walk(data.list)
  }

  function close(): Promise<void> {
    return closeLock.run(async () => {
      if (options.marksFinishedOnClose && !options.marksFinishedOnClose()) {
        show.value = false
        await fetch()
        return
      }
      let reply: Reply<unknown>
      try {
        reply = await options.finish({ popupType: options.popupType, popupContentTtype: options.finishContentType })
      } catch {
        return // The notice stays; the member can close it again.
      }
      if (!isSuccess(reply)) return
      show.value = false
      await fetch()
    }) as Promise<void>
  }

  return { show, notice, closing: closeLock.busy, fetch, close }
}
