import { reactive } from 'vue'
import type { HospitalRecord, HospitalSearchBody, HospitalSearchReply } from './api'

export const HOSPITAL_PAGE_SIZE = 10
const SEARCH_RADIUS = 10000

const LEVEL_KEYWORDS: Readonly<Record<number, string>> = { 1: '一级', 2: '二级', 3: '三级' }

/** The search word of a check's hospital level; any other level searches without one. */
export function levelKeyword(level: unknown): string {
  return LEVEL_KEYWORDS[Number(level)] ?? ''
}

/** "999米" under a kilometre, else kilometres with two decimals: "1.23公里"; "" when unknown. */
export function formatDistance(metres: unknown): string {
  const distance = Number(metres)
  if (metres === null || metres === undefined || metres === '' || !Number.isFinite(distance)) return ''
  return distance < 1000 ? `${distance}米` : `${(distance / 1000).toFixed(2)}公里`
}

/** The first of the numbers in `tel`, trimmed; "" when there is none. */
export function firstPhone(tel: unknown): string {
  return typeof tel === 'string' ? (tel.split(';')[0] ?? '').trim() : ''
}

/** The service's count of all matches, also when it sends it as text; none when it sends none. */
function countOf(total: unknown): number | undefined {
  if (typeof total === 'number') return Number.isFinite(total) ? total : undefined
  if (typeof total === 'string' && total.trim() !== '' && Number.isFinite(Number(total))) return Number(total)
  return undefined
}

/** What `showPopup` takes: the user's position and the check's hospital level (1, 2 or 3). */
export interface NavigateExamParams {
  position?: { latitude?: number | string; longitude?: number | string }
  check_level?: number | string
  sessionid?: string
}

export interface HospitalQuery {
  latitude: number | string
  longitude: number | string
  keyword: string
  sessionid: string
}

export interface HospitalPagerOptions {
  search: (body: HospitalSearchBody) => Promise<HospitalSearchReply>
  onError: (error: unknown) => void
}

/** The nearby hospitals, loaded page by page for one position and keyword. */
export function createHospitalPager({ search, onError }: HospitalPagerOptions) {
  const state = reactive({
    list: [] as HospitalRecord[],
    isLoading: false,
    hasMore: true,
    nextPage: 1,
  })
  let query: HospitalQuery = { latitude: '', longitude: '', keyword: '', sessionid: '' }
  let running: Promise<void> | undefined

  async function run(reset: boolean): Promise<void> {
    state.isLoading = true
    const page = reset ? 1 : state.nextPage
    try {
      const request = search({
        lat: String(query.latitude),
        lng: String(query.longitude),
        page,
        size: HOSPITAL_PAGE_SIZE,
        keyword: query.keyword,
        radius: SEARCH_RADIUS,
        auto_extend: 1,
        sessionid: query.sessionid,
      })
      if (reset) state.nextPage = 1
      const reply = await request
      const list = reply?.list
      if (!Array.isArray(list)) {
        state.hasMore = false
        return
      }
      state.list = page === 1 ? list : [...state.list, ...list]
      const total = countOf(reply.total)
      // Without a count, a full page means there may be another.
      state.hasMore = total === undefined ? list.length === HOSPITAL_PAGE_SIZE : total > page * HOSPITAL_PAGE_SIZE
      if (state.hasMore) state.nextPage += 1
    } catch (error) {
      onError(error)
    } finally {
      state.isLoading = false
    }
  }

  /** Loads the next page, or page 1 again with `reset`; nothing while a load runs or when all are in. */
  function load(reset: boolean): Promise<void> {
    if (running) return running
    if (!reset && !state.hasMore) return Promise.resolve()
    running = run(reset).finally(() => (running = undefined))
    return running
  }

  /** A new search from page 1; a load still running for the old one ends first. */
  async function restart(next: HospitalQuery): Promise<void> {
    if (running) await running
    query = { ...next }
    await load(true)
  }

  return { state, load, restart }
}
