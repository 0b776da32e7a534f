import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

export const listEndTexts = {
  /** Mall, top-up, collection-order and message lists. */
  none: '暂无更多数据',
  /** Wallet and agent lists. */
  noMore: '已无更多数据',
} as const

export const listFailedText = '加载失败，点击重试'

/** The collection-order list's text after a pull-down refresh found nothing new. */
export const listRefreshedText = '数据已更新'

/** The pull-down refresher's texts, the same on every list. */
export const pullRefreshTexts = {
  pulling: '下拉刷新',
  loosing: '释放更新',
  loading: '加载中...',
} as const

export interface PagedListOptions<T> {
  pageSize: number
  /**
   * Asks for one page and gives its rows, or undefined when the request failed (the request layer
   * has shown its notice). Rows should come through `recordList`.
   */
  fetchPage(pageNum: number, pageSize: number): Promise<T[] | undefined>
  /** The loader's text once an empty page has ended the list. */
  endText?: string
  /**
   * When given, a refresh whose page 1 comes back empty keeps the rows on screen and ends the list
   * with this text; without it the empty page replaces the rows.
   */
  emptyRefreshText?: string
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** The last page that arrived. */
  pageNum: Ref<number>
  /** Bound to the list loader's `loading`: true while a page is under way. */
  loading: Ref<boolean>
  /** Bound to the list loader's `finished`: an empty page ended the list. */
  finished: Ref<boolean>
  /** Bound to the list loader's `error`: the last page failed; a tap on the loader asks again. */
  failed: Ref<boolean>
  /** Bound to the pull-down refresher. */
  refreshing: Ref<boolean>
  /** The first page arrived and held nothing: the screen shows its placeholder. */
  empty: ComputedRef<boolean>
  endText: string
  /** Bound to the list loader's `finished-text`: `endText`, or `emptyRefreshText` after an empty refresh. */
  finishedText: ComputedRef<string>
  /** Asks for page 1 again from a clean state (entry, a new search). */
  reload(): Promise<void>
  /** Asks for the page after the last one that arrived (the loader's `load` event). */
  loadMore(): Promise<void>
  /** Pull-down refresh: page 1 replaces the rows. */
  refresh(): Promise<void>
}

/**
 * A list read page by page. A failed page is asked for again on the next pull, never skipped, and
 * the loader is released so that the member can pull again. A reply that belongs to an earlier
 * load (a search typed since, a refresh) is dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const refreshing = ref(false)
  const firstPageArrived = ref(false)
  const refreshedEmpty = ref(false)
  const endText = options.endText ?? listEndTexts.none
  let generation = 0

  async function fetchInto(page: number, replace: boolean, fromRefresh = false): Promise<void> {
    const current = ++generation
    loading.value = true
    failed.value = false
    let pageRows: T[] | undefined
    try {
      pageRows = await options.fetchPage(page, options.pageSize)
    } catch {
      pageRows = undefined
    }
    if (current !== generation) return
    loading.value = false
    refreshing.value = false
    if (pageRows === undefined) {
      failed.value = true
      return
    }
    if (fromRefresh && pageRows.length === 0 && options.emptyRefreshText !== undefined && rows.value.length > 0) {
      refreshedEmpty.value = true
      finished.value = true
      return
    }
    refreshedEmpty.value = false
    pageNum.value = page
    if (page === 1) firstPageArrived.value = true
    rows.value = replace ? pageRows : [...rows.value, ...pageRows]
    finished.value = pageRows.length === 0
  }

  function reload(): Promise<void> {
    rows.value = []
    pageNum.value = 0
    finished.value = false
    refreshedEmpty.value = false
    firstPageArrived.value = false
    return fetchInto(1, true)
  }

  function loadMore(): Promise<void> {
    if (finished.value) {
      loading.value = false
      return Promise.resolve()
    }
    return fetchInto(pageNum.value + 1, pageNum.value === 0)
  }

  function refresh(): Promise<void> {
    refreshing.value = true
    finished.value = false
    return fetchInto(1, true, true)
  }

  return {
    rows,
    pageNum,
    loading,
    finished,
    failed,
    refreshing,
    empty: computed(() => firstPageArrived.value && rows.value.length === 0),
    endText,
    finishedText: computed(() => (refreshedEmpty.value ? (options.emptyRefreshText ?? endText) : endText)),
    reload,
    loadMore,
    refresh,
  }
}
