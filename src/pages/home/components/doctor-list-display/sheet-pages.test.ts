/*
 * Runs the sheet's paging against mocked page fetchers. The loader changes the state object it is
 * given and returns nothing, so the tests hold on to one state, load into it and then read its
 * cards, page and flags. They cover where the paging ends, overlapping loads, a failed load that
 * is retried, and replies without a list.
 */
import type { DoctorListReply, DoctorProfile } from '@/apis/doctor-list'
import { createSheetPagesState, loadSheetPage, type FetchDoctorPage } from './sheet-pages'

const doctors = (from: number, count: number): DoctorProfile[] =>
  Array.from({ length: count }, (_, at) => ({ doctor_id: from + at }))

/** A service of `total` doctors, twenty a page. */
function serviceOf(total: number) {
  // Pages count from 1. With total 41, page 3 starts at id 3041 and holds min(20, 41 - 40) = 1
  // doctor; the outer max stops the count from going negative for a page past the end.
  const fetchPage = vi.fn<FetchDoctorPage>(async (page, size) => ({
    doctor_list: doctors(3001 + (page - 1) * size, Math.max(0, Math.min(size, total - (page - 1) * size))),
    total,
  }))
  return fetchPage
}

/** Loads the first page, then asks for next pages until the sheet says none remain. */
async function pageToEnd(fetchPage: FetchDoctorPage) {
  const state = createSheetPagesState()
  await loadSheetPage(state, fetchPage, 'first')
  // The limit of 10 asks ends the loop even if hasMore never turns false, so a paging mistake
  // fails an expectation instead of hanging the run.
  for (let ask = 0; ask < 10 && state.hasMore; ask++) await loadSheetPage(state, fetchPage, 'next')
  return state
}

describe('the sheet pages', () => {
  // Exact multiples are the edge: after page 2 of 40, 40 > 40 is false, so no empty third page is
  // asked. Total 0 still asks page 1, because a first load is not held back by hasMore.
  it.each([
    [41, [1, 2, 3]],
    [40, [1, 2]],
    [20, [1]],
    [21, [1, 2]],
    [0, [1]],
  ])('with total %i it asks pages %j, twenty a page', async (total, asked) => {
    const fetchPage = serviceOf(total)
    const state = await pageToEnd(fetchPage)
    expect(fetchPage.mock.calls).toEqual(asked.map((page) => [page, 20]))
    expect(state.cards).toHaveLength(total)
    expect(state.hasMore).toBe(false)
  })

  it('a next page is asked only at the end and appended; asking after the end asks nothing', async () => {
    const fetchPage = serviceOf(41)
    const state = await pageToEnd(fetchPage)
    // The slice straddles the page border: 3019 and 3020 end page 1, 3021 and 3022 begin page 2.
    expect(state.cards.map((card) => card.doctor_id).slice(18, 22)).toEqual([3019, 3020, 3021, 3022])
    await loadSheetPage(state, fetchPage, 'next')
    expect(fetchPage).toHaveBeenCalledTimes(3)
  })

  it('starts no next page while a load runs', async () => {
    let finish: (reply: DoctorListReply) => void = () => {}
    // Handing the promise's resolve to finish keeps the first load pending until the test lets it
    // go.
    const fetchPage = vi.fn<FetchDoctorPage>(() => new Promise((resolve) => (finish = resolve)))
    const state = createSheetPagesState()
    const first = loadSheetPage(state, fetchPage, 'first')
    // Readable without awaiting, since the loader sets the flag before its first await.
    expect(state.isLoading).toBe(true)
    await loadSheetPage(state, fetchPage, 'next')
    expect(fetchPage).toHaveBeenCalledTimes(1)
    finish({ doctor_list: doctors(3001, 20), total: 41 })
    await first
    expect(state.isLoading).toBe(false)
    expect(state.page).toBe(2)
  })

  it('a failed page keeps the counter and the cards, so the next ask retries the same page', async () => {
    const fetchPage = vi
      .fn<FetchDoctorPage>()
      .mockResolvedValueOnce({ doctor_list: doctors(3001, 20), total: 41 })
      .mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
      .mockResolvedValueOnce({ doctor_list: doctors(3021, 20), total: 41 })
    const state = createSheetPagesState()
    await loadSheetPage(state, fetchPage, 'first')
    await expect(loadSheetPage(state, fetchPage, 'next')).rejects.toThrow('网络错误，换个网络试试')
    // Page is already 2 because the first load succeeded; the rejected one must not move it on,
    // and the finally block still frees isLoading.
    expect(state).toMatchObject({ page: 2, hasMore: true, isLoading: false })
    expect(state.cards).toHaveLength(20)
    await loadSheetPage(state, fetchPage, 'next')
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(state.cards).toHaveLength(40)
  })

  it.each([
    ['no doctor_list', { total: 41 }],
    ['a doctor_list of null', { doctor_list: null, total: 41 }],
    ['no reply data at all', null],
  ])('a reply with %s counts as no doctors and ends the paging', async (_case, reply) => {
    const fetchPage = vi.fn<FetchDoctorPage>().mockResolvedValue(reply as DoctorListReply | null)
    const state = createSheetPagesState()
    await loadSheetPage(state, fetchPage, 'first')
    // The first two replies claim a total of 41, which alone would mean another page; the missing
    // list overrules it. The page stays 1, as it only advances while more remain.
    expect(state).toMatchObject({ cards: [], hasMore: false, isLoading: false, page: 1 })
  })

  it('the first load replaces the cards', async () => {
    const state = createSheetPagesState()
    // Ids 1 to 3 stand for an earlier filling and must be gone after a first load.
    state.cards = doctors(1, 3)
    await loadSheetPage(state, serviceOf(2), 'first')
    expect(state.cards.map((card) => card.doctor_id)).toEqual([3001, 3002])
  })
})
