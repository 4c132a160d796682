import { reactive } from 'vue'
import type {
  DoctorSearchParams,
  DoctorSection,
  ExpertDoctorListReply,
  ExpertDoctorProfile,
  MembershipServiceStatus,
} from '@/apis/expert-doctors'
import { createRetryRunner } from '@/utils/retry-runner'
import { errorMessage } from '@/utils/error-message'

export const PAGE_SIZE = 10
export const SEARCH_SOURCE = 'user_app'
/** Tab 1 lists only the famous doctors reserved for members. */
export const MEMBER_TAB = 1

export interface DoctorSearchOptions {
  search: (query: DoctorSearchParams) => Promise<ExpertDoctorListReply | null>
  fetchSections: () => Promise<DoctorSection[]>
  fetchMembership: () => Promise<MembershipServiceStatus | null>
  isLogined: () => boolean
  /** The tab every reset chooses. */
  currentTab: () => number
  openDoctor: (doctorId: string) => void
  openMemberPlan: () => void
  toast: (text: string) => void
}

export interface DoctorSearchState {
  isShown: boolean
  tab: number
  isSearchMode: boolean
  searchText: string
  /** 0: all departments. */
  sectionId: number
  isPanelOpen: boolean
  sections: DoctorSection[]
  /** Unknown until read. */
  membership: MembershipServiceStatus | undefined
  /** The page the next load asks for, from 1. */
  page: number
  hasMore: boolean
  isLoading: boolean
  rows: ExpertDoctorProfile[]
  isGateOpen: boolean
}

export const isFamous = (doctor: ExpertDoctorProfile) =>
  doctor.is_famous_doctor === 1 || doctor.is_famous_doctor === true

/**
 * The doctor sheet's state and its loads. Every load is a run of one retry runner: a newer run ends
 * the older ones and only the newest clears the loading flag. Hiding the sheet ends the running
 * search, so a failing search does not retry behind a closed sheet.
 */
export function useDoctorSearch(options: DoctorSearchOptions) {
  const state = reactive<DoctorSearchState>({
    isShown: false,
    tab: 0,
    isSearchMode: false,
    searchText: '',
    sectionId: 0,
    isPanelOpen: false,
    sections: [],
    membership: undefined,
    page: 1,
    hasMore: false,
    isLoading: false,
    rows: [],
    isGateOpen: false,
  })
  const runner = createRetryRunner(options.search)

  function query(): DoctorSearchParams {
    return {
      source: SEARCH_SOURCE,
      search_content: state.searchText,
      is_famous_doctor: state.tab === MEMBER_TAB ? 1 : undefined,
      section_id: state.sectionId === 0 ? undefined : state.sectionId,
      current_page: state.page,
      page_size: PAGE_SIZE,
    }
  }

  async function load(kind: 'first' | 'next'): Promise<void> {
    state.isLoading = true
    const outcome = await runner.run(query())
    // A newer run (or the sheet's hiding) owns the loading flag now.
    if (outcome.canceled) return
    state.isLoading = false
    const list = outcome.result?.doctor_list
    const found = Array.isArray(list) ? list : []
    state.rows = kind === 'first' ? found : [...state.rows, ...found]
    const total = Number(outcome.result?.total) || 0
    state.hasMore = Array.isArray(list) && total > state.page * PAGE_SIZE
    if (state.hasMore) state.page += 1
  }

  async function readMembership(): Promise<void> {
    if (!options.isLogined()) {
      state.membership = undefined
      return
    }
    try {
      state.membership = (await options.fetchMembership()) ?? undefined
    } catch (error) {
      options.toast(errorMessage(error, '会员状态获取失败'))
    }
  }

  async function readSections(): Promise<void> {
    try {
      state.sections = await options.fetchSections()
    } catch (error) {
      options.toast(errorMessage(error, '科室获取失败'))
    }
  }

  function reset(): Promise<void> {
    state.isSearchMode = false
    state.page = 1
    state.searchText = ''
    state.tab = options.currentTab()
    state.sectionId = 0
    state.isPanelOpen = false
    return load('first')
  }

  function stopSearch(): void {
    runner.cancel()
    state.isLoading = false
  }

  return {
    state,
    /** Once, when the sheet is mounted, shown or not. */
    mount(): Promise<void> {
      runner.cancel()
      return Promise.all([readSections(), readMembership()]).then(() => undefined)
    },
    /** The status is read again at each opening: a login or a purchase since the mount counts. */
    show(): Promise<void> {
      state.isShown = true
      void readMembership()
      return reset()
    },
    hide(): void {
      state.isShown = false
      stopSearch()
    },
    unmount: stopSearch,
    /** "取消" of the search mode. */
    cancelSearch: reset,
    /** The keyboard's confirm in the search field. */
    confirmSearch(): Promise<void> {
      state.tab = 0
      state.sectionId = 0
      state.page = 1
      state.isSearchMode = true
      return load('first')
    },
    clearText(): void {
      state.searchText = ''
    },
    chooseTab(tab: number): Promise<void> {
      state.rows = []
      state.tab = tab
      state.page = 1
      return load('first')
    },
    chooseSection(sectionId: number, fromPanel: boolean): Promise<void> {
      state.sectionId = sectionId
      state.page = 1
      state.isSearchMode = false
      if (fromPanel) state.isPanelOpen = false
      return load('first')
    },
    togglePanel(): void {
      state.isPanelOpen = !state.isPanelOpen
    },
    /** The end of the list was reached. */
    loadMore(): Promise<void> | undefined {
      if (!state.hasMore || state.isLoading) return undefined
      return load('next')
    },
    tapRow(doctor: ExpertDoctorProfile): void {
      if (!isFamous(doctor) || state.membership?.is_on_server === true) {
        options.openDoctor(String(doctor.doctor_id))
        return
      }
      state.isGateOpen = true
    },
    /** "去看看": the member plan opens over the sheet; the gate stays for the way back. */
    confirmGate(): void {
      options.openMemberPlan()
    },
    cancelGate(): void {
      state.isGateOpen = false
    },
  }
}

export type DoctorSearch = ReturnType<typeof useDoctorSearch>
