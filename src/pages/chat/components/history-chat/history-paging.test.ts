/*
 * Drives the history paging with scripted replies: each test queues what the fetch will answer,
 * runs reload and loadMore, then compares the reactive state and the recorded queries. Replies are
 * used up in order, one per request, so an array reads as the pages from first to last. Together
 * the cases fix how the end of the list is recognised, that loads do not overlap, and that a
 * failed page costs no loaded rows.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConsultHistoryItem, SessionListQuery, SessionListReply } from '@/apis/report-chat'
import { useHistoryPaging } from './history-paging'

/**
 * Ids count up from the second argument, so rows(3, 21) gives s-21 to s-23 and follows rows(20)
 * without a gap.
 */
function rows(count: number, from = 1): ConsultHistoryItem[] {
  return Array.from({ length: count }, (_, index) => ({
    sessionid: `s-${from + index}`,
    complaint_input: '头痛',
    nickname: '张三',
    doctor_name: '李明',
    created_at: '2024-05-01 10:00',
  }))
}

/**
 * A promise executor runs synchronously, so resolve is already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * A queued Error becomes a rejected fetch. Once the queue is empty the fetch answers null, which
 * the paging takes as the end of the list.
 */
function pagingWith(replies: Array<SessionListReply | null | Error>) {
  const queries: SessionListQuery[] = []
  const onError = vi.fn()
  const fetchList = vi.fn(async (query: SessionListQuery) => {
    queries.push(query)
    const reply = replies.shift()
    if (reply instanceof Error) throw reply
    return reply ?? null
  })
  return { paging: useHistoryPaging({ fetchList, onError }), queries, onError }
}

describe('history paging', () => {
  // A numeric total outweighs the row count: 5 rows with total 21 leave more, since 21 > 1 * 20,
  // while 20 rows with total 20 do not. The page number advances only when more remain.
  it.each([
    ['20 items without a count', { session_list: rows(20) }, true, 2],
    ['19 items without a count', { session_list: rows(19) }, false, 1],
    ['a count beyond the first page', { session_list: rows(5), total: 21 }, true, 2],
    ['a count of exactly one page', { session_list: rows(20), total: 20 }, false, 1],
  ])('after %s, more remain: %s', async (_name, reply, hasMore, page) => {
    const { paging } = pagingWith([reply])
    await paging.reload()
    expect(paging.state.hasMore).toBe(hasMore)
    expect(paging.state.page).toBe(page)
  })

  it('asks for page 2 after a full page without a count and appends it', async () => {
    const { paging, queries } = pagingWith([{ session_list: rows(20) }, { session_list: rows(3, 21) }])
    await paging.reload()
    await paging.loadMore()
    expect(queries).toEqual([
      { current_page: 1, page_size: 20 },
      { current_page: 2, page_size: 20 },
    ])
    expect(paging.state.list.map((item) => item.sessionid)).toEqual(rows(23).map((item) => item.sessionid))
    expect(paging.state.hasMore).toBe(false)
  })

  it('asks for nothing more once the list has ended', async () => {
    const { paging, queries } = pagingWith([{ session_list: rows(19) }])
    await paging.reload()
    await paging.loadMore()
    expect(queries).toHaveLength(1)
  })

  it('drops a second load while one is running, a reset included', async () => {
    const first = deferred<SessionListReply>()
    const fetchList = vi.fn(() => first.promise)
    const paging = useHistoryPaging({ fetchList, onError: vi.fn() })
    const running = paging.reload()
    // Neither call is awaited. The first reload sets isLoading before it waits for the fetch, so
    // both return without a request.
    void paging.reload()
    void paging.loadMore()
    expect(fetchList).toHaveBeenCalledTimes(1)
    first.resolve({ session_list: rows(20) })
    await running
    expect(paging.state.isLoading).toBe(false)
    expect(paging.state.list).toHaveLength(20)
  })

  it('a reset starts again from page 1 with an empty list', async () => {
    const { paging, queries } = pagingWith([{ session_list: rows(20) }, { session_list: rows(2, 50) }])
    await paging.reload()
    const again = paging.reload()
    // Checked before awaiting, because the reset empties the list synchronously, ahead of the
    // reply.
    expect(paging.state.list).toEqual([])
    await again
    expect(queries.at(-1)).toEqual({ current_page: 1, page_size: 20 })
    expect(paging.state.list.map((item) => item.sessionid)).toEqual(['s-50', 's-51'])
  })

  it.each([
    ['no list', {}],
    ['no data', null],
  ])('a reply with %s ends the list', async (_name, reply) => {
    const { paging } = pagingWith([reply])
    await paging.reload()
    expect(paging.state.hasMore).toBe(false)
    expect(paging.state.list).toEqual([])
  })

  it('a failing page is reported and keeps the list loaded so far', async () => {
    const failure = new Error('服务繁忙')
    const { paging, onError } = pagingWith([{ session_list: rows(20) }, failure])
    // The rejection is caught inside the paging, so awaiting loadMore does not throw here.
    await paging.reload()
    await paging.loadMore()
    expect(onError).toHaveBeenCalledWith(failure)
    expect(paging.state.list).toHaveLength(20)
    expect(paging.state.isLoading).toBe(false)
  })
})
