import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

/** How far (px) the member pulls the list's end up, or its top down, before a release loads. */
export const listPullDistance = 35

/** The loader's texts besides those of each list's pull. */
export const listLoaderTexts = {
  loading: '加载中...',
  failed: '加载失败，点击重试',
  /** The collection-order and top-up lists after a pull-down found nothing. */
  refreshed: '数据已更新',
} as const

/** The pull-down refresher's texts, the same on every list that has one. */
export const pullRefreshTexts = {
  pulling: '下拉刷新',
  loosing: '释放更新',
  loading: listLoaderTexts.loading,
} as const

export interface PagedListTexts {
  /** While the member pulls the end up, short of the distance. */
  pulling: string
  /** Once a release will ask for the next page. */
  releasing: string
  /** Both texts after an empty page. */
  ended: string
}

/** The loader's texts at the end of a list, by the kind of list. */
export const listTexts = {
  /** The wallet and agent lists. */
  records: { pulling: '上拉加载', releasing: '释放刷新', ended: '已无更多数据' },
  /** The collection orders, top-ups, affiliate goods and messages. */
  updates: { pulling: '上拉刷新', releasing: '释放更新', ended: '暂无更多数据' },
  /** The mall orders. */
  orders: { pulling: '上拉加载', releasing: '释放更新', ended: '暂无更多数据' },
} as const satisfies Record<string, PagedListTexts>

export interface PagedListOptions<T> {
  pageSize: number
  /**
   * Asks for one page and gives its rows, or undefined when the request failed (the request layer
   * has shown its notice). Rows should come through `recordList`.
   */
  fetchPage(pageNum: number, pageSize: number): Promise<T[] | undefined>
  texts: PagedListTexts
  /**
   * When given, a pull-down whose page 1 comes back empty keeps the rows and sets the loader's texts
   * to this; without it the empty page replaces the rows.
   */
  emptyRefreshText?: string
  /** The screen's placeholder shows before the first reply; otherwise only once a first page came back empty. */
  placeholderAtStart?: boolean
  /** Once the end text shows it stays for the screen's life: a new search or tab does not take it back. */
  keepsEndText?: boolean
}

export interface ReloadOptions {
  /** The rows shown stay until page 1 replaces them (a search that fails leaves the list as it was). */
  keepRows?: boolean
}

export interface PagedList<T> {
  rows: Readonly<Ref<T[]>>
  /** The last page that arrived, empty ones included: a pull asks for the one after it. */
  pageNum: Readonly<Ref<number>>
  /** A page is under way (the first one included); no pull asks for another meanwhile. */
  loading: Readonly<Ref<boolean>>
  /** A pull-down's page 1 is under way. */
  refreshing: Readonly<Ref<boolean>>
  /** The last page failed; a pull or a tap on the loader asks for it again. */
  failed: Readonly<Ref<boolean>>
  /** The screen shows its placeholder in place of the rows. */
  placeholder: ComputedRef<boolean>
  /** How far the member pulls the end up (positive) or the top down (negative), in px. */
  stretched: Readonly<Ref<number>>
  /** The loader's text at the end of the list, by the pull and the state of the last page. */
  bottomText: ComputedRef<string>
  /** The refresher's text above the list. */
  topText: ComputedRef<string>
  /** Asks for page 1 from a clean state (entry, a search, a tab change); a reply of an earlier load is dropped. */
  reload(options?: ReloadOptions): Promise<void>
  /** Asks for the page after the last one that arrived, unless a page is under way. */
  loadMore(): Promise<void>
  /** Pull-down refresh: page 1 replaces the rows. */
  refresh(): Promise<void>
  /** The member's finger or wheel has pulled this far (see `stretched`). */
  stretch(distance: number): void
  /** The pull ends: past the distance at the end it asks for the next page, at the top for page 1. */
  release(): void
}

/**
 * A list read page by page, a page for each pull past the distance and never one by itself. An empty
 * page changes the loader's texts without ending the list, so a later pull asks for the next page
 * number again. A failed page is asked for again on the next pull, never skipped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const pageNum = ref(0)
  const loading = ref(false)
  const refreshing = ref(false)
  const failed = ref(false)
  const placeholderShown = ref(options.placeholderAtStart ?? false)
  const stretched = ref(0)
  const endText = ref<string | undefined>(undefined)
  /** A reload is under way or failed: the next page asked is page 1, replacing the rows. */
  let restarting = false
  let generation = 0

  async function fetchInto(page: number, kind: 'first' | 'more' | 'refresh'): Promise<void> {
    const current = ++generation
    loading.value = true
    refreshing.value = kind === 'refresh'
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
    pageNum.value = page
    if (kind === 'refresh' && pageRows.length === 0 && options.emptyRefreshText !== undefined && rows.value.length > 0) {
      endText.value = options.emptyRefreshText
      return
    }
    if (kind === 'more') {
      if (pageRows.length === 0) endText.value = options.texts.ended
      else rows.value = [...rows.value, ...pageRows]
      return
    }
    restarting = false
    rows.value = pageRows
    placeholderShown.value = pageRows.length === 0
  }

  function reload(reloadOptions: ReloadOptions = {}): Promise<void> {
    restarting = true
    if (!reloadOptions.keepRows) rows.value = []
    if (!options.keepsEndText) endText.value = undefined
    return fetchInto(1, 'first')
  }

  function loadMore(): Promise<void> {
    if (loading.value) return Promise.resolve()
    if (restarting) return fetchInto(1, 'first')
    return fetchInto(pageNum.value + 1, 'more')
  }

  function refresh(): Promise<void> {
    if (loading.value) return Promise.resolve()
    return fetchInto(1, restarting ? 'first' : 'refresh')
  }

  function release(): void {
    const distance = stretched.value
    stretched.value = 0
    if (distance >= listPullDistance) void loadMore()
    else if (distance <= -listPullDistance) void refresh()
  }

  const bottomText = computed(() => {
    if (loading.value && !refreshing.value) return listLoaderTexts.loading
    if (failed.value) return listLoaderTexts.failed
    if (endText.value !== undefined) return endText.value
    return stretched.value >= listPullDistance ? options.texts.releasing : options.texts.pulling
  })

  const topText = computed(() => {
    if (refreshing.value) return pullRefreshTexts.loading
    return stretched.value <= -listPullDistance ? pullRefreshTexts.loosing : pullRefreshTexts.pulling
  })

  return {
    rows,
    pageNum,
    loading,
    refreshing,
    failed,
    placeholder: computed(() => placeholderShown.value),
    stretched,
    bottomText,
    topText,
    reload,
    loadMore,
    refresh,
    stretch(distance: number) {
      stretched.value = distance
    },
    release,
  }
}
