/** What one page load gave: its rows (none ends the paging) and whether another page may follow. */
export interface PageResult<Row> {
  rows?: readonly Row[] | null
  hasMore: boolean
}

export interface PagedListState<Row> {
  rows: Row[]
  /** The next page to load. */
  page: number
  hasMore: boolean
  isLoading: boolean
  /** The pull-down indicator. */
  isRefreshing: boolean
}

export interface PagedListOptions<Row> {
  /** The number of the first page: 1 or 0. */
  firstPage: number
  loadPage(page: number): Promise<PageResult<Row>>
  /** Around each load that is still wanted when it ends (the loading overlay). */
  onStart?(): void
  onEnd?(): void
  onFailure?(error: unknown): void
}

export interface PagedList<Row> {
  readonly state: PagedListState<Row>
  /** The next page, when there may be one and nothing loads. */
  loadMore(): Promise<void>
  /** The first page again; the rows shown stay until it arrives, and a failure keeps the paging it found. */
  refresh(): Promise<void>
  /** Empties the list at once and loads its first page. */
  restart(): Promise<void>
  /** Forgets the rows and any load on its way. */
  clear(): void
  /** Stops listening to loads on their way, for good. */
  dispose(): void
}

export function initialPagedState<Row>(firstPage: number): PagedListState<Row> {
  return { rows: [], page: firstPage, hasMore: true, isLoading: false, isRefreshing: false }
}

/**
 * A list loaded page by page, one load at a time. A refresh, restart or clear supersedes the load on its
 * way: that load's reply, when it comes, changes nothing, so a reply for an earlier filter or an earlier
 * paging never lands in what is shown and no page is appended twice. `state` may be a reactive object.
 */
export function createPagedList<Row>(
  options: PagedListOptions<Row>,
  state: PagedListState<Row> = initialPagedState(options.firstPage),
): PagedList<Row> {
  let generation = 0
  let isDisposed = false

  async function run(page: number, isReset: boolean, onFailure: () => void): Promise<void> {
    const ticket = ++generation
    const isCurrent = () => !isDisposed && ticket === generation
    state.isLoading = true
    options.onStart?.()
    let failure: { error: unknown } | undefined
    let result: PageResult<Row> | undefined
    try {
      result = await options.loadPage(page)
    } catch (error) {
      failure = { error }
    }
    if (!isCurrent()) return
    options.onEnd?.()
    state.isLoading = false
    state.isRefreshing = false
    if (failure) {
      onFailure()
      options.onFailure?.(failure.error)
      return
    }
    if (isReset) state.rows = []
    const rows = result?.rows
    if (!Array.isArray(rows)) {
      state.hasMore = false
      return
    }
    state.rows = [...state.rows, ...rows]
    state.hasMore = result?.hasMore === true
    if (state.hasMore) state.page = page + 1
  }

  const keep = () => {}

  return {
    state,
    loadMore() {
      if (state.isLoading || !state.hasMore) return Promise.resolve()
      return run(state.page, false, keep)
    },
    refresh() {
      const found = { page: state.page, hasMore: state.hasMore }
      state.isRefreshing = true
      state.page = options.firstPage
      state.hasMore = true
      return run(options.firstPage, true, () => Object.assign(state, found))
    },
    restart() {
      state.rows = []
      state.page = options.firstPage
      state.hasMore = true
      return run(options.firstPage, true, keep)
    },
    clear() {
      generation++
      if (state.isLoading) options.onEnd?.()
      Object.assign(state, initialPagedState<Row>(options.firstPage))
    },
    dispose() {
      // An overlay still up for this list must not outlive it.
      if (state.isLoading && !isDisposed) options.onEnd?.()
      isDisposed = true
    },
  }
}

/** Whether another page of `size` rows follows page `page` of `total`. */
export function hasPageAfter(total: unknown, page: number, size: number): boolean {
  return Number(total) > page * size
}
