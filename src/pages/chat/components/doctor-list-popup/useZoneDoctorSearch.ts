import { reactive } from 'vue'
import type { DoctorSearchParams, ExpertDoctorListReply, ExpertDoctorProfile } from '@/apis/expert-doctors'
import { createRetryRunner } from '@/utils/retry-runner'

export const ZONE_PAGE_SIZE = 10
export const ZONE_SEARCH_SOURCE = 'songyan'
/** The sheet type that lists only the doctors with a health-management service. */
export const HEALTH_SERVICE_TYPE = 'rht_service'

export interface ZoneDoctorSearchOptions {
  search: (query: DoctorSearchParams) => Promise<ExpertDoctorListReply | null>
  /** The sheet's `type`, read at each load. */
  type: () => string | undefined
  openDoctor: (doctorId: string) => void
}

export interface ZoneDoctorSearchState {
  isShown: boolean
  /** "取消" beside the field: shown after a confirmed search, hidden by every reset. */
  showCancel: boolean
  searchText: string
  /** The page the next load asks for, from 1. */
  page: number
  hasMore: boolean
  isLoading: boolean
  rows: ExpertDoctorProfile[]
}

type LoadKind = 'initial' | 'next' | 'search'

/**
 * The zone doctor sheet's state and loads. All loads share one retry runner, so only the newest may
 * change the list; hiding the sheet ends the running search, so a failing one does not retry behind
 * a closed sheet.
 */
export function useZoneDoctorSearch(options: ZoneDoctorSearchOptions) {
  const state = reactive<ZoneDoctorSearchState>({
    isShown: false,
    showCancel: false,
    searchText: '',
    page: 1,
    hasMore: false,
    isLoading: false,
    rows: [],
  })
  const runner = createRetryRunner(options.search)

  function query(): DoctorSearchParams {
    return {
      source: ZONE_SEARCH_SOURCE,
      need_rht_service: options.type() === HEALTH_SERVICE_TYPE ? 1 : undefined,
      search_content: state.searchText,
      current_page: state.page,
      page_size: ZONE_PAGE_SIZE,
    }
  }

  async function load(kind: LoadKind): Promise<void> {
    if (kind === 'initial') {
      state.page = 1
      state.showCancel = false
    } else if (kind === 'search') {
      state.showCancel = true
    }
    state.isLoading = true
    const outcome = await runner.run(query())
    // A newer run (or the sheet's hiding) owns the loading flag now.
    if (outcome.canceled) return
    state.isLoading = false
    const list = outcome.result?.doctor_list
    if (!Array.isArray(list)) {
      if (kind !== 'next') state.rows = []
      state.hasMore = false
      return
    }
    state.rows = kind === 'next' ? [...state.rows, ...list] : list
    state.hasMore = (Number(outcome.result?.total) || 0) > state.page * ZONE_PAGE_SIZE
    if (state.hasMore) state.page += 1
  }

  function reset(): Promise<void> {
    state.searchText = ''
    return load('initial')
  }

  function stop(): void {
    runner.cancel()
    state.isLoading = false
  }

  return {
    state,
    show(): Promise<void> {
      state.isShown = true
      return reset()
    },
    hide(): void {
      state.isShown = false
      stop()
    },
    unmount: stop,
    /** The keyboard's confirm in the search field. */
    confirmSearch(): Promise<void> {
      state.page = 1
      return load('search')
    },
    clearText(): void {
      state.searchText = ''
    },
    /** "取消": back to all doctors, the sheet staying open. */
    cancelSearch: reset,
    /** The end of the list was reached. */
    loadMore(): Promise<void> | undefined {
      if (!state.hasMore || state.isLoading) return undefined
      return load('next')
    },
    tapRow(doctor: ExpertDoctorProfile): void {
      options.openDoctor(String(doctor.doctor_id))
    },
  }
}

/**
 * A zone row's price line: the consultation price except on the health-management sheet, and the
 * after-care price whenever the doctor has one.
 */
export function zoneOfferLines(doctor: ExpertDoctorProfile, type: string | undefined): string[] {
  const lines: string[] = []
  const consult = doctor.service_info
  if (consult && type !== HEALTH_SERVICE_TYPE) {
    lines.push(`${consult.service_desc ?? ''} ${consult.real_price_show ?? ''}`)
  }
  const afterCare = doctor.rehabilitation_service_info
  if (afterCare) lines.push(`诊后管理 ${afterCare.real_price_show ?? ''}`)
  return lines
}
