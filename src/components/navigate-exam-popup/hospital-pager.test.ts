/*
 * Drives the hospital pager through fake searches and checks its text helpers on loose input. The
 * paging tests pass in a search that records each request body, call `restart` to load page 1,
 * then `load(false)` as scrolling would, and compare `state` with the recorded bodies. Recording
 * the requests matters because a suppressed load resolves like a real one: only the list of sent
 * pages tells them apart. The helper tests are plain tables of input and expected text.
 */
import type { HospitalRecord, HospitalSearchBody, HospitalSearchReply } from './api'
import { createHospitalPager, firstPhone, formatDistance, levelKeyword } from './hospital-pager'

/**
 * Ids run on from `from`, so `hospitals(11, 10)` gives 11 to 20 and a joined list shows by its ids
 * whether pages were appended in order.
 */
const hospitals = (from: number, count: number): HospitalRecord[] =>
  Array.from({ length: count }, (_, index) => ({ hospital_id: from + index, name: `医院${from + index}` }))

/** A search answering each request with the next reply; the requests it got. */
function scripted(...replies: Array<HospitalSearchReply | Error>) {
  // Filled before the reply is chosen, so a request that fails is recorded too.
  const sent: HospitalSearchBody[] = []
  const search = vi.fn(async (body: HospitalSearchBody) => {
    sent.push(body)
    // Each request uses up one reply, and an `Error` entry rejects the search. Past the end of the
    // script the answer is `{}`, which the pager treats as a reply without a list.
    const reply = replies.shift()
    if (reply instanceof Error) throw reply
    return reply ?? {}
  })
  return { sent, search }
}

/**
 * The coordinates are numbers here, while the request body carries them as strings.
 */
const QUERY = { latitude: 31.2304, longitude: 121.4737, keyword: '', sessionid: 's-1' }
const ids = (list: HospitalRecord[]) => list.map((hospital) => hospital.hospital_id)

describe('hospital paging', () => {
  // The total is compared with page × 10: 25 > 10 and 25 > 20 go on, 25 > 30 does not. The fourth
  // load therefore returns without a request, and the sent pages stay 1, 2, 3.
  it('with total 25 goes on to pages 2 and 3, and stops after the third', async () => {
    const { sent, search } = scripted(
      { list: hospitals(1, 10), total: 25 },
      { list: hospitals(11, 10), total: 25 },
      { list: hospitals(21, 5), total: 25 },
    )
    const { state, load, restart } = createHospitalPager({ search, onError: vi.fn() })
    await restart(QUERY)
    expect([state.hasMore, state.nextPage, state.list.length]).toEqual([true, 2, 10])
    await load(false)
    expect([state.hasMore, state.nextPage, state.list.length]).toEqual([true, 3, 20])
    await load(false)
    expect([state.hasMore, state.list.length]).toEqual([false, 25])
    expect(ids(state.list)).toEqual(Array.from({ length: 25 }, (_, index) => index + 1))
    await load(false)
    expect(sent.map((body) => body.page)).toEqual([1, 2, 3])
    expect(sent[0]).toEqual({
      lat: '31.2304',
      lng: '121.4737',
      page: 1,
      size: 10,
      keyword: '',
      radius: 10000,
      auto_extend: 1,
      sessionid: 's-1',
    })
  })

  it.each([
    [10, true],
    [9, false],
  ])('without total, a page of %i items keeps paging: %s', async (count, hasMore) => {
    const { search } = scripted({ list: hospitals(1, count) })
    const { state, restart } = createHospitalPager({ search, onError: vi.fn() })
    await restart(QUERY)
    expect(state.hasMore).toBe(hasMore)
    // The page number advances only when more is expected, so a short first page leaves it at 1.
    expect(state.nextPage).toBe(hasMore ? 2 : 1)
  })

  // A usable total decides alone, even for a full page: 10 > 10 is false, also when it comes as
  // text. A null total counts as missing, and then only a full page of 10 suggests another.
  it.each([
    ['10 of a total of 23', true, { list: hospitals(1, 10), total: 23 }],
    ['10 of a total of 10 given as text', false, { list: hospitals(1, 10), total: '10' }],
    ['10 of a total of 10', false, { list: hospitals(1, 10), total: 10 }],
    ['10 without a total', true, { list: hospitals(1, 10) }],
    ['10 with a null total', true, { list: hospitals(1, 10), total: null }],
    ['7 without a total', false, { list: hospitals(1, 7) }],
    ['none without a total', false, { list: [] }],
  ])('a first page of %s asks for page 2 on scroll: %s', async (_case, asksMore, reply) => {
    const { sent, search } = scripted(reply as HospitalSearchReply, { list: hospitals(11, 3) })
    const { state, load, restart } = createHospitalPager({ search, onError: vi.fn() })
    await restart(QUERY)
    expect(state.hasMore).toBe(asksMore)
    await load(false)
    expect(sent.map((body) => body.page)).toEqual(asksMore ? [1, 2] : [1])
  })

  it('a reply without a list ends the paging and keeps the list', async () => {
    const { search } = scripted({ list: hospitals(1, 10) }, {})
    const { state, load, restart } = createHospitalPager({ search, onError: vi.fn() })
    await restart(QUERY)
    await load(false)
    expect([state.hasMore, state.list.length]).toEqual([false, 10])
  })

  // The error goes to `onError` and the load still resolves. `nextPage` moves only after a good
  // reply, so it stays 2 and the next scroll asks for the same page again.
  it('a failed load is reported and leaves the list and the flags as they were', async () => {
    const failure = new Error('服务繁忙')
    const onError = vi.fn()
    const { search } = scripted({ list: hospitals(1, 10), total: 25 }, failure)
    const { state, load, restart } = createHospitalPager({ search, onError })
    await restart(QUERY)
    await load(false)
    expect(onError).toHaveBeenCalledWith(failure)
    expect([state.hasMore, state.nextPage, state.list.length, state.isLoading]).toEqual([true, 2, 10, false])
  })

  it('asks once while a load runs', async () => {
    const { sent, search } = scripted({ list: hospitals(1, 10), total: 25 }, { list: hospitals(11, 10), total: 25 })
    const { load, restart } = createHospitalPager({ search, onError: vi.fn() })
    await restart(QUERY)
    // The second call gets the promise of the load already running, so page 2 is requested once.
    await Promise.all([load(false), load(false)])
    expect(sent.map((body) => body.page)).toEqual([1, 2])
  })

  it('a new search after an exhausted list loads page 1 of the new keyword and replaces the list', async () => {
    // Three items without a total end the paging, yet `restart` ignores `hasMore`. The new total
    // of 12 exceeds 10, so page 2 is due again.
    const { sent, search } = scripted({ list: hospitals(1, 3) }, { list: hospitals(51, 10), total: 12 })
    const { state, restart } = createHospitalPager({ search, onError: vi.fn() })
    await restart(QUERY)
    expect(state.hasMore).toBe(false)
    await restart({ ...QUERY, keyword: '三级' })
    expect(sent.map(({ page, keyword }) => [page, keyword])).toEqual([
      [1, ''],
      [1, '三级'],
    ])
    expect(ids(state.list)).toEqual(ids(hospitals(51, 10)))
    expect([state.hasMore, state.nextPage]).toEqual([true, 2])
  })

  it('a new search while the next page still loads searches the new keyword once that load ends', async () => {
    let finishPage2: (reply: HospitalSearchReply) => void = () => {}
    const sent: HospitalSearchBody[] = []
    const search = vi.fn((body: HospitalSearchBody) => {
      sent.push(body)
      // Page 2 stays pending until the test resolves it, which holds the scroll load open while
      // the new search arrives.
      if (body.page === 2) return new Promise<HospitalSearchReply>((resolve) => (finishPage2 = resolve))
      return Promise.resolve({ list: hospitals(body.keyword ? 71 : 1, 10), total: 30 })
    })
    const { state, load, restart } = createHospitalPager({ search, onError: vi.fn() })
    await restart(QUERY)
    const scrolling = load(false)
    // `restart` waits for the running load before it swaps the query; otherwise the second load
    // would join the old one and the new keyword would never be sent. Page 2 is appended first,
    // then page 1 of the new keyword replaces everything with ids 71 to 80.
    const reopening = restart({ ...QUERY, keyword: '二级' })
    finishPage2({ list: hospitals(11, 10), total: 30 })
    await Promise.all([scrolling, reopening])
    expect(sent.map(({ page, keyword }) => [page, keyword])).toEqual([
      [1, ''],
      [2, ''],
      [1, '二级'],
    ])
    expect(ids(state.list)).toEqual(ids(hospitals(71, 10)))
  })
})

describe('hospital texts', () => {
  // The level is converted to a number first, so '3' matches like 3; values outside 1 to 3 give no
  // keyword.
  it.each([
    [1, '一级'],
    [2, '二级'],
    [3, '三级'],
    ['3', '三级'],
    [0, ''],
    [4, ''],
    [undefined, ''],
  ])('check level %j searches "%s"', (level, keyword) => {
    expect(levelKeyword(level)).toBe(keyword)
  })

  // The unit changes at exactly 1000, and 15678 / 1000 = 15.678 rounds to 15.68. Zero is a real
  // distance, unlike a missing or non-numeric one.
  it.each([
    [999, '999米'],
    [0, '0米'],
    [1000, '1.00公里'],
    [1234, '1.23公里'],
    [15678, '15.68公里'],
    [undefined, ''],
    ['far', ''],
  ])('distance %j reads "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })

  it.each([
    ['010-1234; 010-5678', '010-1234'],
    [' 021-6688 ', '021-6688'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
  ])('tel %j calls "%s"', (tel, number) => {
    expect(firstPhone(tel)).toBe(number)
  })
})
