import type { DoctorListReply, DoctorProfile } from '@/apis/doctor-list'
import { doctorListOf } from './strip-order'

export const SHEET_PAGE_SIZE = 20

/** The sheet's paging: the page to ask next, whether more remain, whether a load runs, the cards so far. */
export interface SheetPagesState {
  page: number
  hasMore: boolean
  isLoading: boolean
  cards: DoctorProfile[]
}

export type FetchDoctorPage = (page: number, size: number) => Promise<DoctorListReply | null>

export function createSheetPagesState(): SheetPagesState {
  return { page: 1, hasMore: true, isLoading: false, cards: [] }
}

/**
 * Loads a page into the sheet: the first replaces the cards, a next one (only while more remain and
 * no load runs) appends. A failure leaves the page counter and the cards as they were, so asking
 * again asks the same page; it is rethrown for the caller to show.
 */
export async function loadSheetPage(
  state: SheetPagesState,
  fetchPage: FetchDoctorPage,
  kind: 'first' | 'next',
): Promise<void> {
  if (kind === 'next' && (!state.hasMore || state.isLoading)) return
  state.isLoading = true
  try {
    const reply = await fetchPage(state.page, SHEET_PAGE_SIZE)
    const list = doctorListOf(reply?.doctor_list)
    state.cards = kind === 'first' ? [...list] : [...state.cards, ...list]
    // A reply without a list ends the paging, whatever its total says.
    state.hasMore = Array.isArray(reply?.doctor_list) && Number(reply?.total) > state.page * SHEET_PAGE_SIZE
    if (state.hasMore) state.page += 1
  } finally {
    state.isLoading = false
  }
}
