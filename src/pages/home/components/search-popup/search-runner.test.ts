/*
 * Checks how a search query becomes doctor and chat lists, and which of several overlapping
 * searches may write them to the page state. The first suite calls collectSearch with mocked
 * service calls and compares the returned lists and the calls made: search first, then sessions,
 * then doctor details. The second suite drives createSearchRunner over a plain state object,
 * covering its cache, its clearing and its ticket order. Promises resolved by hand let a test
 * choose which search ends first.
 */
import type { ExpertDoctorProfile } from '@/apis/expert-doctors'
import type { SessionListItem } from '../session-list/api'
import type { SearchDoctorItem, SearchReply } from './api'
import { collectSearch, createSearchRunner, type SearchCalls, type SearchState } from './search-runner'

/**
 * The local match runs over these two rows, so queries are chosen against them: 李明 is found in s1
 * alone, 失眠 in s2 alone, and 骨折 in neither.
 */
const SESSIONS: SessionListItem[] = [
  { sessionid: 's1', complaint_input: '头晕，血压高', doctor_name: '李明医生团队', doctor_id: 3001, nickname: '小明' },
  { sessionid: 's2', complaint_input: '失眠', doctor_name: '王芳', doctor_id: 3002, relation: '母亲' },
]

/**
 * The default department 内科 matters: the ten-doctor test searches for that word, so doctors built
 * without a department pass the filter.
 */
const doctor = (id: number, name: string, department = '内科'): SearchDoctorItem => ({
  expert_id: id,
  doctor_id: id,
  name,
  department,
  specialties: '',
})

/**
 * One reply serves both searches, so a test that tells them apart must override one mock. An
 * explicit null gets through as a null reply, since the default replaces undefined only.
 */
function fakeCalls(reply: SearchReply | null = { doctor_list: [], list: [] }) {
  const calls = {
    searchUserContent: vi.fn<SearchCalls['searchUserContent']>(async () => reply),
    searchDoctors: vi.fn<SearchCalls['searchDoctors']>(async () => reply),
    fetchSessions: vi.fn<SearchCalls['fetchSessions']>(async () => ({
      records: [{ date: '2025-12-26', session_list: SESSIONS }],
    })),
    fetchDoctorDetail: vi.fn<SearchCalls['fetchDoctorDetail']>(
      async (id) => ({ doctor_id: Number(id), hospital_level: '三甲', section: '专科' }) as ExpertDoctorProfile,
    ),
  }
  return calls
}

/**
 * A function, not a ready promise: each call makes its own rejection, so none exists before the
 * code under test is there to catch it.
 */
const failure = () => Promise.reject(new Error('服务繁忙'))

// Failed calls are caught and reported with console.warn, so the failure tests would otherwise
// fill the output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('one search', () => {
  it('asks the user search only when it answers, and merges its hits with the session list', async () => {
    const calls = fakeCalls({ doctor_list: [doctor(3001, '李明')], list: [{ sessionid: 's1', req_str: '头晕' }] })
    const found = await collectSearch('李明', calls)
    expect(calls.searchUserContent).toHaveBeenCalledWith('李明')
    expect(calls.searchDoctors).not.toHaveBeenCalled()
    // The service hit has only an id and a question; the doctor name and nickname come from
    // session s1. That session also matches 李明 locally, yet one row is expected, not two.
    expect(found?.chatList.map((chat) => [chat.sessionid, chat.doctor_name, chat.nickname])).toEqual([
      ['s1', '李明医生团队', '小明'],
    ])
    expect(found?.doctorList).toEqual([{ ...doctor(3001, '李明'), hospital_level: '三甲', section: '专科' }])
  })

  it('asks the doctor search when the user search fails, with the same query', async () => {
    const calls = fakeCalls()
    calls.searchUserContent.mockImplementation(failure)
    calls.searchDoctors.mockResolvedValue({ doctor_list: [doctor(3002, '王芳')] })
    const found = await collectSearch('王芳', calls)
    expect(calls.searchDoctors).toHaveBeenCalledWith('王芳')
    expect(found?.doctorList.map((item) => item.name)).toEqual(['王芳'])
  })

  // Two routes to undefined: with both searches rejected there is no reply, while a null reply
  // counts as an answer, so the doctor search is not asked, and the record check then stops it.
  it.each([
    [
      'both searches fail',
      (calls: ReturnType<typeof fakeCalls>) => {
        calls.searchUserContent.mockImplementation(failure)
        calls.searchDoctors.mockImplementation(failure)
      },
    ],
    ['the reply is empty', (calls: ReturnType<typeof fakeCalls>) => calls.searchUserContent.mockResolvedValue(null)],
  ])('finds nothing and asks nothing more when %s', async (_, arrange) => {
    const calls = fakeCalls()
    arrange(calls)
    expect(await collectSearch('李明', calls)).toBeUndefined()
    expect(calls.fetchSessions).not.toHaveBeenCalled()
  })

  // The path: no service doctors, but s1 matches 李明 locally, so the chat list is not empty and
  // doctors are built from the whole session list. The filter then drops 王芳 of s2.
  it('derives the doctors from the session list when the service gives none but chats match, then filters', async () => {
    const calls = fakeCalls({ doctor_list: [], list: [] })
    const found = await collectSearch('李明', calls)
    expect(found?.doctorList.map((item) => [item.expert_id, item.name, item.department])).toEqual([
      [3001, '李明', '全科'],
    ])
    // A single detail call shows that filtering comes before the detail requests; the other order
    // would also ask for 3002.
    expect(calls.fetchDoctorDetail.mock.calls).toEqual([[3001]])
  })

  it('keeps the doctors and local matches of a query typed with blanks around it', async () => {
    const calls = fakeCalls({ doctor_list: [doctor(3001, '李明')], list: [] })
    const found = await collectSearch(' 李明 ', calls)
    // The service gets the query as typed; trimming applies only to the matching done here.
    expect(calls.searchUserContent).toHaveBeenCalledWith(' 李明 ')
    expect(found?.doctorList.map((item) => item.name)).toEqual(['李明'])
    expect(found?.chatList.map((chat) => chat.sessionid)).toEqual(['s1'])
  })

  // Sessions are available here, but with no chat hit they are not turned into doctors; otherwise
  // an unrelated query could bring up doctors from past chats.
  it('derives no doctors when nothing matches at all', async () => {
    const found = await collectSearch('骨折', fakeCalls())
    expect(found).toEqual({ doctorList: [], chatList: [] })
  })

  it('shows the service hits alone when the session list fails', async () => {
    const calls = fakeCalls({ doctor_list: [], list: [{ sessionid: 's9', req_str: '', res_str: '多喝水' }] })
    calls.fetchSessions.mockImplementation(failure)
    const found = await collectSearch('喝水', calls)
    // The hit's question is blank, so the row shows its answer followed by three dots.
    expect(found).toEqual({ doctorList: [], chatList: [{ sessionid: 's9', req_str: '多喝水...', res_str: '多喝水' }] })
  })

  it('fetches details only for the first ten doctors kept by the filter', async () => {
    const many = Array.from({ length: 14 }, (_, index) => doctor(4001 + index, `医生${index + 1}`))
    // The 外科 doctor stands first on purpose: if the list were cut to ten before filtering, it
    // would take a place and only 4001 to 4009 would get details.
    const calls = fakeCalls({ doctor_list: [doctor(3999, '外科医生', '外科'), ...many], list: [] })
    const found = await collectSearch('内科', calls)
    expect(calls.fetchDoctorDetail.mock.calls.map(([id]) => id)).toEqual(many.slice(0, 10).map((d) => d.expert_id))
    expect(found?.doctorList).toHaveLength(14)
    expect(found?.doctorList.slice(0, 10).every((item) => item.hospital_level === '三甲')).toBe(true)
    // Doctors 4011 to 4014 stay in the list, in order, with just their search fields.
    expect(found?.doctorList.slice(10)).toEqual(many.slice(10))
  })

  it('tries a failed detail once more, and keeps the search fields when that fails too', async () => {
    const calls = fakeCalls({ doctor_list: [doctor(1, '甲医生'), doctor(2, '乙医生')], list: [] })
    calls.fetchDoctorDetail.mockImplementation(async (id) => {
      // The mock records a call before running this body, so the count is 1 during the first
      // request for doctor 1, which throws, and 2 during the second, which succeeds. Doctor 2
      // throws both times.
      if (id === 2 || calls.fetchDoctorDetail.mock.calls.filter(([asked]) => asked === 1).length === 1)
        throw new Error('x')
      return { doctor_id: 1, hospital_level: '三甲' } as ExpertDoctorProfile
    })
    const found = await collectSearch('医生', calls)
    // Sorted because the two doctors are fetched at the same time and their attempts interleave.
    expect(calls.fetchDoctorDetail.mock.calls.map(([id]) => id).sort()).toEqual([1, 1, 2, 2])
    expect(found?.doctorList).toEqual([
      { ...doctor(1, '甲医生'), hospital_level: '三甲', section: '内科' },
      doctor(2, '乙医生'),
    ])
  })
})

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}
/**
 * The Promise constructor runs its callback at once, so resolve is assigned before the function
 * returns; that is why the "!" holds.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/**
 * A new object for each test, because the runner writes into the one it is given.
 */
const freshState = (): SearchState => ({ doctorList: [], chatList: [], isLoading: false })
const chatIds = (state: SearchState) => state.chatList.map((chat) => chat.sessionid)

describe('searches in a row', () => {
  it('answers a repeated query from the cache, whatever its letter case or surrounding blanks', async () => {
    const calls = fakeCalls({ doctor_list: [], list: [{ sessionid: 'r1', req_str: 'TI-RADS 3 类' }] })
    const state = freshState()
    const runner = createSearchRunner(calls, state)
    await runner.run('ti-rads')
    await runner.run('  TI-RADS ')
    expect(calls.searchUserContent.mock.calls).toEqual([['ti-rads']])
    expect(chatIds(state)).toEqual(['r1'])
  })

  it('asks again after the query went blank, which empties the lists and the cache', async () => {
    const calls = fakeCalls({ doctor_list: [], list: [{ sessionid: 'r1', req_str: '头痛' }] })
    const state = freshState()
    const runner = createSearchRunner(calls, state)
    await runner.run('头痛')
    // Without the cache being emptied here, the second run would be answered from it and the call
    // count would stay at 1.
    runner.clear()
    expect(state).toEqual({ doctorList: [], chatList: [], isLoading: false })
    await runner.run('头痛')
    expect(calls.searchUserContent).toHaveBeenCalledTimes(2)
  })

  it('lets only the newest search write the lists and the loading flag', async () => {
    const older = deferred<SearchReply>()
    const newer = deferred<SearchReply>()
    const calls = fakeCalls()
    calls.searchUserContent.mockImplementation((query) => (query === '头' ? older.promise : newer.promise))
    const state = freshState()
    const runner = createSearchRunner(calls, state)
    const first = runner.run('头')
    const second = runner.run('头痛')
    expect(state.isLoading).toBe(true)
    newer.resolve({ doctor_list: [], list: [{ sessionid: 'newer', req_str: '头痛' }] })
    await second
    expect(chatIds(state)).toEqual(['newer'])
    expect(state.isLoading).toBe(false)
    // The older search holds ticket 1 while the latest is 2, so it returns before touching the
    // cache or the state.
    older.resolve({ doctor_list: [], list: [{ sessionid: 'older', req_str: '头' }] })
    await first
    expect(chatIds(state)).toEqual(['newer'])
    expect(state.isLoading).toBe(false)
  })

  it('keeps loading while a newer search runs after an older one ended', async () => {
    const newer = deferred<SearchReply>()
    const calls = fakeCalls()
    calls.searchUserContent.mockImplementation(async (query) =>
      query === '头' ? { doctor_list: [], list: [{ sessionid: 'older' }] } : newer.promise,
    )
    const state = freshState()
    const runner = createSearchRunner(calls, state)
    const first = runner.run('头')
    const second = runner.run('头痛')
    await first
    // The older search has ended but must not reset the flag, as the newer one is still waiting;
    // its hit is not shown either.
    expect(state).toEqual({ doctorList: [], chatList: [], isLoading: true })
    newer.resolve({ doctor_list: [], list: [] })
    await second
    expect(state.isLoading).toBe(false)
  })

  it('drops a search still running when the query goes blank', async () => {
    const pending = deferred<SearchReply>()
    const calls = fakeCalls()
    calls.searchUserContent.mockReturnValue(pending.promise)
    const state = freshState()
    const runner = createSearchRunner(calls, state)
    const run = runner.run('头痛')
    // Clearing moves the ticket on, so the pending run can no longer write. It must also reset the
    // loading flag itself, because that run never will.
    runner.clear()
    pending.resolve({ doctor_list: [], list: [{ sessionid: 'late' }] })
    await run
    expect(state).toEqual({ doctorList: [], chatList: [], isLoading: false })
  })

  it("shows no results, not the previous query's hits, when both searches fail, and caches nothing", async () => {
    const calls = fakeCalls({ doctor_list: [], list: [{ sessionid: 'r1', req_str: '头痛' }] })
    const state = freshState()
    const runner = createSearchRunner(calls, state)
    await runner.run('头痛')
    expect(chatIds(state)).toEqual(['r1'])
    calls.searchUserContent.mockImplementation(failure)
    calls.searchDoctors.mockImplementation(failure)
    await runner.run('失眠')
    expect(state).toEqual({ doctorList: [], chatList: [], isLoading: false })
    await runner.run('失眠')
    // The second 失眠 reaches the service again: a failed search leaves no cache entry, so a passing
    // outage does not stick to the query.
    expect(calls.searchUserContent.mock.calls).toEqual([['头痛'], ['失眠'], ['失眠']])
  })
})
