/*
 * Drives the paged list through loads, refreshes, restarts, clearing and disposal, with the test
 * deciding when a reply arrives. Requests queue up as open promises, and the helpers settle the
 * oldest first, so a superseded load can be answered before the one that replaced it. The
 * callbacks write to one event log, which shows the order of overlay and failure calls. Each case
 * builds its own list, queue and log.
 */
import { createPagedList, hasPageAfter, type PageResult } from './paged-list'

interface Pending {
  page: number
  resolve(result: PageResult<string>): void
  reject(error: unknown): void
}

/** A list over a fake service whose replies the test hands out one by one. */
function pagedList(firstPage = 1) {
  const pending: Pending[] = []
  const events: string[] = []
  const list = createPagedList<string>({
    firstPage,
    // Runs synchronously inside loadMore, refresh and restart, so a test can look at the queue
    // right after the call, without awaiting.
    loadPage: (page) => new Promise<PageResult<string>>((resolve, reject) => pending.push({ page, resolve, reject })),
    onStart: () => events.push('start'),
    onEnd: () => events.push('end'),
    onFailure: (error) => events.push(`failed: ${String(error)}`),
  })
  /** Answers the oldest open request with the rows of its page, of `total`, 10 a page. */
  async function answer(total: number, size = 10) {
    const request = pending.shift()
    if (!request) throw new Error('no request open')
    // Counts from the list's own first page: with firstPage 0, page 1 starts at row 10 and its
    // first row is "#11".
    const from = (request.page - firstPage) * size
    // The last page is cut short: of 25 rows, page 3 starts at 20 and gets 5. The lower bound
    // keeps a page past the total empty.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => `#${from + i + 1}`)
    request.resolve({ rows, hasMore: hasPageAfter(total, request.page - firstPage + 1, size) })
    // Lets the list's continuation after its awaited load run before the caller checks the state.
    await Promise.resolve()
    await Promise.resolve()
  }
  async function fail(error = 'offline') {
    pending.shift()?.reject(error)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, state: list.state, pending, events, answer, fail }
}

describe('paged list', () => {
  it.each([
    [10, [1]],
    [11, [1, 2]],
    [25, [1, 2, 3]],
    [0, [1]],
  ])('a total of %i is read in pages %j and then ends', async (total, pages) => {
    const { list, state, pending, answer } = pagedList()
    const asked: number[] = []
    // Five rounds are more than any row needs, so the loop ends by the break once the list asks
    // for nothing.
    for (let i = 0; i < 5; i++) {
      void list.loadMore()
      if (!pending.length) break
      asked.push(pending[0].page)
      await answer(total)
    }
    expect(asked).toEqual(pages)
    // The boundary is strict: 10 rows fill page 1 and 10 > 10 is false, while 11 rows ask for page
    // 2.
    expect(state.rows).toHaveLength(total)
    expect(state.hasMore).toBe(false)
  })

  it('counts drug pages from 0', async () => {
    const { list, state, pending, answer } = pagedList(0)
    void list.loadMore()
    expect(pending[0].page).toBe(0)
    await answer(13)
    expect(state.page).toBe(1)
    void list.loadMore()
    expect(pending[0].page).toBe(1)
    await answer(13)
    expect(state.rows.at(-1)).toBe('#13')
    expect(state.hasMore).toBe(false)
  })

  it('a reply without rows ends the paging, also on the first page', async () => {
    const { list, state, pending } = pagedList()
    void list.loadMore()
    // The reply claims more pages on purpose: missing rows must outweigh that flag.
    pending.shift()?.resolve({ rows: undefined, hasMore: true })
    await Promise.resolve()
    expect(state.hasMore).toBe(false)
    expect(state.rows).toEqual([])
    void list.loadMore()
    expect(pending).toHaveLength(0)
  })

  it('loads one page at a time', async () => {
    const { list, pending } = pagedList()
    void list.loadMore()
    void list.loadMore()
    expect(pending.map((request) => request.page)).toEqual([1])
  })

  it('a failed page keeps rows, page and more flag; the next scroll asks the same page', async () => {
    const { list, state, pending, events, answer, fail } = pagedList()
    void list.loadMore()
    await answer(30)
    void list.loadMore()
    await fail()
    expect(state).toMatchObject({ page: 2, hasMore: true, isLoading: false })
    expect(state.rows).toHaveLength(10)
    // The overlay closes before the failure is reported, so a message shown by onFailure comes
    // after it.
    expect(events).toEqual(['start', 'end', 'start', 'end', 'failed: offline'])
    void list.loadMore()
    expect(pending[0].page).toBe(2)
  })

  it('a failed refresh keeps the page counter it found, so page 1 is not appended again', async () => {
    const { list, state, pending, answer, fail } = pagedList()
    void list.loadMore()
    await answer(30)
    void list.loadMore()
    await answer(30)
    void list.refresh()
    expect(state.isRefreshing).toBe(true)
    // The refresh has already set the counter back to 1, which is why a failure must restore the 3
    // it found.
    expect(pending[0].page).toBe(1)
    await fail()
    expect(state).toMatchObject({ page: 3, hasMore: true, isRefreshing: false })
    expect(state.rows).toHaveLength(20)
    void list.loadMore()
    expect(pending[0].page).toBe(3)
    await answer(30)
    // Duplicates collapse in the set: had page 1 been appended again, only 20 distinct rows would
    // remain.
    expect(new Set(state.rows).size).toBe(30)
  })

  it('a refresh replaces the rows only when its first page arrives', async () => {
    const { list, state, answer } = pagedList()
    void list.loadMore()
    await answer(30)
    void list.loadMore()
    await answer(30)
    void list.refresh()
    expect(state.rows).toHaveLength(20)
    await answer(12)
    expect(state.rows).toEqual(['#1', '#2', '#3', '#4', '#5', '#6', '#7', '#8', '#9', '#10'])
    expect(state).toMatchObject({ page: 2, hasMore: true })
  })

  it('a refresh during a page load wins: the older reply changes nothing and no page shows twice', async () => {
    const { list, state, pending, events, answer } = pagedList()
    void list.loadMore()
    await answer(30)
    void list.loadMore()
    void list.refresh()
    expect(pending.map((request) => request.page)).toEqual([2, 1])
    // Answers the superseded page 2 first; its ticket is out of date, so the ten rows stay and the
    // refresh still counts as loading.
    await answer(30)
    expect(state.rows).toHaveLength(10)
    expect(state.isLoading).toBe(true)
    await answer(30)
    expect(state.rows).toEqual(['#1', '#2', '#3', '#4', '#5', '#6', '#7', '#8', '#9', '#10'])
    expect(state).toMatchObject({ page: 2, isLoading: false })
    // The dropped load left the overlay to the one that superseded it.
    expect(events).toEqual(['start', 'end', 'start', 'start', 'end'])
  })

  it('a restart empties the list at once and drops the reply of the load it replaced', async () => {
    const { list, state, pending, answer } = pagedList(0)
    void list.loadMore()
    await answer(30)
    void list.loadMore()
    void list.restart()
    expect(state.rows).toEqual([])
    expect(state.page).toBe(0)
    // This goes to the old request for page 1; the next answer reaches the restarted load of page
    // 0.
    await answer(30)
    expect(state.rows).toEqual([])
    await answer(3)
    expect(state.rows).toEqual(['#1', '#2', '#3'])
    expect(pending).toHaveLength(0)
  })

  it('clear forgets the rows and the load on its way, and closes its overlay', async () => {
    const { list, state, events, answer } = pagedList()
    void list.loadMore()
    list.clear()
    expect(state).toMatchObject({ rows: [], page: 1, hasMore: true, isLoading: false })
    // The request is still open in the queue after clear, so its late reply really arrives and has
    // to be ignored.
    await answer(30)
    expect(state.rows).toEqual([])
    expect(events).toEqual(['start', 'end'])
  })

  it('after dispose a reply changes nothing', async () => {
    const { list, state, events, answer } = pagedList()
    void list.loadMore()
    list.dispose()
    await answer(30)
    expect(state.rows).toEqual([])
    // The one end comes from dispose itself; the late reply must not add a second.
    expect(events).toEqual(['start', 'end'])
  })
})
