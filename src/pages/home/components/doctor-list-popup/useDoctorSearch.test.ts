/*
 * Drives the doctor search with requests that the tests settle by hand. The fake search parks each
 * call with its query and its resolve and reject, so a test decides which reply lands first, or
 * that none does. For a load, a test starts it without awaiting, settles the parked entry, calls
 * flush and then reads the reactive state directly; no component is mounted. The retry tests add a
 * fake clock on top, and the membership tests replace the status reader through the overrides.
 */
import type { DoctorSearchParams, ExpertDoctorListReply, ExpertDoctorProfile } from '@/apis/expert-doctors'
import { useDoctorSearch, type DoctorSearchOptions } from './useDoctorSearch'

/**
 * With the default 0 the row counts as ordinary; pass 1 to make it run into the member gate.
 */
const doctor = (id: number, famous = 0): ExpertDoctorProfile => ({
  doctor_id: id,
  doctor_name: `医生${id}`,
  is_famous_doctor: famous,
})
/**
 * The total is given apart from the ids because paging is decided from it: a page of ten rows may
 * claim 10 or 11 in all.
 */
const page = (ids: number[], total: number): ExpertDoctorListReply => ({
  doctor_list: ids.map((id) => doctor(id)),
  total,
})

/**
 * One search call waiting for its reply. Entries are in the order of the calls, retries included,
 * so pending[1] is either a second load or the first retry.
 */
interface Pending {
  query: DoctorSearchParams
  resolve: (reply: ExpertDoctorListReply | null) => void
  reject: (error: unknown) => void
}

/**
 * The overrides are spread last and win over the defaults: logged in, tab 0, no active membership.
 * The merged options are returned so that a test can assert on the spies actually in use.
 */
function setUp(overrides: Partial<DoctorSearchOptions> = {}) {
  const pending: Pending[] = []
  const options: DoctorSearchOptions = {
    search: vi.fn(
      (query: DoctorSearchParams) =>
        new Promise<ExpertDoctorListReply | null>((resolve, reject) => pending.push({ query, resolve, reject })),
    ),
    fetchSections: vi.fn().mockResolvedValue([{ id: 2, name: '心血管内科' }]),
    fetchMembership: vi.fn().mockResolvedValue({ is_on_server: false }),
    isLogined: () => true,
    currentTab: () => 0,
    openDoctor: vi.fn(),
    openMemberPlan: vi.fn(),
    toast: vi.fn(),
    ...overrides,
  }
  const search = useDoctorSearch(options)
  // queries is a function, so each call maps the requests parked up to that moment.
  return { search, state: search.state, options, pending, queries: () => pending.map((item) => item.query) }
}

/** Lets the runner's awaits and the state updates after a reply run. */
const flush = async () => {
  // Only microtasks run here and no timer moves, so under the fake clock a retry delay does not
  // pass. Five turns must cover the chain of awaits behind a reply; with a longer chain the
  // assertions would read the state too early.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Drops source and page_size, which are the same for each load, so the expected queries show only
 * what varies.
 */
const fields = (query: DoctorSearchParams) => ({
  search_content: query.search_content,
  is_famous_doctor: query.is_famous_doctor,
  section_id: query.section_id,
  current_page: query.current_page,
})

describe('doctor search: what each load asks for', () => {
  it('asks the members’ tab with is_famous_doctor 1, the all tab and all departments without', async () => {
    const { search, queries } = setUp()
    void search.show()
    void search.chooseTab(1)
    void search.chooseSection(2, false)
    // Section 0 is sent as undefined while the tab stays 1, so the query still carries
    // is_famous_doctor 1.
    void search.chooseSection(0, true)
    void search.chooseTab(0)
    // No reply is settled and nothing is flushed before this check, so each load has to reach the
    // search function synchronously, even while older ones are still open.
    expect(queries().map(fields)).toEqual([
      { search_content: '', is_famous_doctor: undefined, section_id: undefined, current_page: 1 },
      { search_content: '', is_famous_doctor: 1, section_id: undefined, current_page: 1 },
      { search_content: '', is_famous_doctor: 1, section_id: 2, current_page: 1 },
      { search_content: '', is_famous_doctor: 1, section_id: undefined, current_page: 1 },
      { search_content: '', is_famous_doctor: undefined, section_id: undefined, current_page: 1 },
    ])
    expect(queries().every((query) => query.source === 'user_app' && query.page_size === 10)).toBe(true)
  })

  it('a confirmed search takes tab 0 and all departments, keeps the panel and turns search mode on', async () => {
    const { search, state, queries } = setUp()
    void search.show()
    void search.chooseTab(1)
    void search.chooseSection(2, false)
    // The panel is opened last because show() closes it; the confirmed search then has an open
    // panel to leave alone.
    search.togglePanel()
    state.searchText = '李明'
    void search.confirmSearch()
    expect(fields(queries().at(-1)!)).toEqual({
      search_content: '李明',
      is_famous_doctor: undefined,
      section_id: undefined,
      current_page: 1,
    })
    expect(state).toMatchObject({ tab: 0, sectionId: 0, isSearchMode: true, isPanelOpen: true })
  })

  it('"取消" goes back to the sheet’s own tab with an empty text and a first load', async () => {
    // A reset takes its tab from here. Confirming the search moves the tab to 0, so ending on 1
    // shows that cancelling asks currentTab again.
    const { search, state, queries } = setUp({ currentTab: () => 1 })
    void search.show()
    state.searchText = '心内'
    void search.confirmSearch()
    void search.cancelSearch()
    expect(state).toMatchObject({ tab: 1, searchText: '', isSearchMode: false, sectionId: 0, isPanelOpen: false })
    expect(fields(queries().at(-1)!)).toEqual({
      search_content: '',
      is_famous_doctor: 1,
      section_id: undefined,
      current_page: 1,
    })
  })

  it('sends the field’s text with tab and department loads too; clearing the text loads nothing', async () => {
    const { search, state, queries } = setUp()
    void search.show()
    state.searchText = '华山'
    // Choosing a department ends search mode but leaves searchText, which the query sends
    // regardless of the mode.
    void search.chooseSection(2, true)
    expect(state.isSearchMode).toBe(false)
    expect(queries().at(-1)?.search_content).toBe('华山')
    search.clearText()
    expect(state.searchText).toBe('')
    // The two requests are those of show() and chooseSection(); a load from clearText() would make
    // three.
    expect(queries()).toHaveLength(2)
  })
})

describe('doctor search: replies', () => {
  it('drops a superseded reply and leaves the loading flag to the newest run', async () => {
    const { search, state, pending } = setUp()
    void search.show()
    void search.chooseTab(1)
    // The first load was ended by the tab tap, so its outcome comes back canceled and load()
    // returns before touching rows or the flag.
    pending[0].resolve(page([1, 2], 2))
    await flush()
    expect(state.rows).toEqual([])
    expect(state.isLoading).toBe(true)
    pending[1].resolve(page([7], 1))
    await flush()
    expect(state.rows.map((row) => row.doctor_id)).toEqual([7])
    expect(state.isLoading).toBe(false)
  })

  it('with total 10 loads one page and stops; with total 11 asks for page 2 at the list’s end', async () => {
    const ten = setUp()
    void ten.search.show()
    ten.pending[0].resolve(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 10))
    await flush()
    // hasMore is total > page * 10: 10 > 10 is false, so page stays 1 and loadMore() returns
    // without a request.
    expect(ten.state.hasMore).toBe(false)
    expect(ten.search.loadMore()).toBeUndefined()
    expect(ten.queries()).toHaveLength(1)

    const eleven = setUp()
    void eleven.search.show()
    eleven.pending[0].resolve(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11))
    await flush()
    // 11 > 10 holds, which also moves page to 2, the value the next query sends.
    expect(eleven.state.hasMore).toBe(true)
    void eleven.search.loadMore()
    // No second request for the same page while it loads.
    expect(eleven.search.loadMore()).toBeUndefined()
    expect(eleven.queries().map((query) => query.current_page)).toEqual([1, 2])
    eleven.pending[1].resolve(page([11], 11))
    await flush()
    expect(eleven.state.rows).toHaveLength(11)
    // After page 2 the check is 11 > 20, so the paging ends with the ten old rows and the one
    // appended.
    expect(eleven.state.hasMore).toBe(false)
  })

  it('a reply without doctor_list adds no rows and ends the paging', async () => {
    const { search, state, pending } = setUp()
    void search.show()
    // A total of 30 alone would promise more pages; the missing array is what turns hasMore off.
    pending[0].resolve({ total: 30 })
    await flush()
    expect(state.rows).toEqual([])
    expect(state.hasMore).toBe(false)
  })

  it('a tab tap clears the rows at once; a reset keeps them until its page arrives', async () => {
    const { search, state, pending } = setUp()
    void search.show()
    pending[0].resolve(page([1], 1))
    await flush()
    // This is the reset. Its request stays unanswered, so the old row is still there, while
    // chooseTab() empties the rows before it loads.
    void search.cancelSearch()
    expect(state.rows).toHaveLength(1)
    void search.chooseTab(1)
    expect(state.rows).toEqual([])
  })
})

describe('doctor search: retries', () => {
  // The fake clock must be in place before a search fails, or the retry delay would be armed on
  // the real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('retries a failed search after 1 s, then 2 s, with the loading flag set meanwhile', async () => {
    const { search, state, pending } = setUp()
    void search.show()
    pending[0].reject(new Error('网络错误'))
    await flush()
    // The flush before this lets the rejection arm the retry timer. Stopping at 999 ms and then
    // adding 1 pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(pending).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending).toHaveLength(2)
    pending[1].reject(new Error('网络错误'))
    await flush()
    await vi.advanceTimersByTimeAsync(1999)
    expect(pending).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending).toHaveLength(3)
    expect(state.isLoading).toBe(true)
  })

  it('hiding the sheet ends the retries of a failing search', async () => {
    const { search, state, pending } = setUp()
    void search.show()
    pending[0].reject(new Error('网络错误'))
    await flush()
    search.hide()
    // hide() clears the flag itself, because a canceled load returns without doing so.
    expect(state.isLoading).toBe(false)
    // A minute is far beyond the first delays of 1 s and 2 s, so a surviving retry would show up
    // as a second entry.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(pending).toHaveLength(1)
  })

  it('the sheet going away with its page ends the retries', async () => {
    const { search, pending } = setUp()
    void search.show()
    pending[0].reject(new Error('网络错误'))
    await flush()
    search.unmount()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(pending).toHaveLength(1)
  })
})

describe('doctor search: membership and the member gate', () => {
  it('reads the status again at every opening, so a membership bought after the mount opens a famous doctor', async () => {
    // The first answer is for mount(), the later ones for show(); the gate must go by the newer
    // one.
    const fetchMembership = vi
      .fn()
      .mockResolvedValueOnce({ is_on_server: false })
      .mockResolvedValue({ is_on_server: true })
    const { search, state, options } = setUp({ fetchMembership })
    await search.mount()
    expect(state.sections).toEqual([{ id: 2, name: '心血管内科' }])
    expect(state.membership).toEqual({ is_on_server: false })
    // Not awaited, since its search is never answered; the flush is enough for the status read to
    // land.
    void search.show()
    await flush()
    expect(fetchMembership).toHaveBeenCalledTimes(2)
    search.tapRow(doctor(3001, 1))
    expect(options.openDoctor).toHaveBeenCalledWith('3001')
    expect(state.isGateOpen).toBe(false)
  })

  it('asks no status while logged out, and a failed read shows its message', async () => {
    const logged = setUp({ isLogined: () => false })
    await logged.search.mount()
    expect(logged.options.fetchMembership).not.toHaveBeenCalled()

    const failing = setUp({ fetchMembership: vi.fn().mockRejectedValue(new Error('会员服务查询失败')) })
    // mount() still resolves, because the failure is caught where the status is read and turned
    // into a toast with the error's own message.
    await failing.search.mount()
    expect(failing.options.toast).toHaveBeenCalledWith('会员服务查询失败')
    expect(failing.state.membership).toBeUndefined()
  })

  it.each([
    ['an ordinary doctor, no membership', doctor(4001), false, 'page'],
    ['a famous doctor with an active membership', doctor(3001, 1), true, 'page'],
    ['a famous doctor without membership', doctor(3002, 1), false, 'gate'],
  ])('%s opens the %s', async (_, row, active, expected) => {
    const { search, state, options } = setUp({
      fetchMembership: vi.fn().mockResolvedValue({ is_on_server: active }),
    })
    await search.mount()
    search.tapRow(row)
    expect(state.isGateOpen).toBe(expected === 'gate')
    // Both outcomes are checked for each row: a gate must come without a page, and a page without
    // a gate.
    expect(options.openDoctor).toHaveBeenCalledTimes(expected === 'page' ? 1 : 0)
  })

  it('"去看看" opens the member plan and keeps the gate open; "取消" closes it', async () => {
    const { search, state, options } = setUp()
    await search.mount()
    search.tapRow(doctor(3002, 1))
    search.confirmGate()
    expect(options.openMemberPlan).toHaveBeenCalledTimes(1)
    expect(state.isGateOpen).toBe(true)
    search.cancelGate()
    expect(state.isGateOpen).toBe(false)
  })
})
