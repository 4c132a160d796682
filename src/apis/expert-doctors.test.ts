/*
 * Exercises the expert-doctor calls through the real client and interceptor against routes served
 * by `serveRoutes`, checking both what is sent and how replies are reduced. Each test starts its
 * own service and stops it in `finally`, so a failed assertion does not leave it running for the
 * next test. The host in the shared `appEnv` is swapped around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import {
  fetchDoctorSections,
  fetchExpertDoctorDetail,
  fetchMembershipServiceStatus,
  searchExpertDoctors,
} from './expert-doctors'
import { serveRoutes } from './test-service'

const AI = 'http://ai.localhost'
const host = appEnv.HOST_QUORIX
const SEARCH = '/api/quorix/expert/doctors/search'
const SECTIONS = '/api/quorix/expert/section/list/v3'

beforeEach(() => {
  Object.assign(appEnv, { HOST_QUORIX: AI })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  resetInterceptors()
  Object.assign(appEnv, { HOST_QUORIX: host })
})

/** The query a request carried, without the common parameters every request gets. */
function ownQuery(query: URLSearchParams, names: string[]): Record<string, string> {
  // A listed name that was not sent is simply missing from the result, so the `toEqual` below also
  // fails when a field that should be left out is sent.
  return Object.fromEntries([...query].filter(([name]) => names.includes(name)))
}
/**
 * Fields outside this list are dropped before the comparison, so a new search parameter has to be
 * added here before the test can notice it.
 */
const SEARCH_FIELDS = ['source', 'search_content', 'is_famous_doctor', 'section_id', 'current_page', 'page_size']

describe('expert doctor calls', () => {
  it('asks the AI-doctor host for one doctor by its id', async () => {
    const doctor = { doctor_id: 3001, doctor_name: '李明', h5_qrcode: '/mock-assets/qr/official-3001.svg' }
    const service = serveRoutes({ '/api/quorix/expert/doctors/detail': () => doctor })
    try {
      await expect(fetchExpertDoctorDetail(3001)).resolves.toEqual(doctor)
      const [sent] = service.received
      expect(sent.url.startsWith(`${AI}/api/quorix/expert/doctors/detail?`)).toBe(true)
      expect(sent.query.get('doctor_id')).toBe('3001')
    } finally {
      service.stop()
    }
  })

  // Each row holds a title, the query given and the query expected on the wire, where numbers have
  // become text. In the second row `withValues` removes the empty `search_content` and the
  // undefined `is_famous_doctor`, which leaves three of the five fields.
  it.each([
    [
      'every field with a value',
      { source: 'user_app', search_content: '李', is_famous_doctor: 1, section_id: 4, current_page: 2, page_size: 10 },
      {
        source: 'user_app',
        search_content: '李',
        is_famous_doctor: '1',
        section_id: '4',
        current_page: '2',
        page_size: '10',
      },
    ],
    [
      'no empty text and no field left undefined',
      { source: 'user_app', search_content: '', is_famous_doctor: undefined, current_page: 1, page_size: 10 },
      { source: 'user_app', current_page: '1', page_size: '10' },
    ],
  ])('a search sends %s', async (_, query, sent) => {
    const service = serveRoutes({ [SEARCH]: () => ({ doctor_list: [], total: 0 }) })
    try {
      await expect(searchExpertDoctors(query)).resolves.toEqual({ doctor_list: [], total: 0 })
      const [request] = service.to(SEARCH)
      expect(request.method).toBe('GET')
      expect(ownQuery(request.query, SEARCH_FIELDS)).toEqual(sent)
    } finally {
      service.stop()
    }
  })

  // The entry is recognised by its id 0, not by its name: of the ids 0, 1 and 2, the last two
  // remain in the service's order.
  it('gives the departments with source "app", dropping the "all departments" entry', async () => {
    const service = serveRoutes({
      [SECTIONS]: () => ({
        section_list: [
          { id: 0, name: '全部科室' },
          { id: 1, name: '全科' },
          { id: 2, name: '心血管内科' },
        ],
      }),
    })
    try {
      await expect(fetchDoctorSections()).resolves.toEqual([
        { id: 1, name: '全科' },
        { id: 2, name: '心血管内科' },
      ])
      expect(service.to(SECTIONS)[0].query.get('source')).toBe('app')
    } finally {
      service.stop()
    }
  })

  // A successful reply may carry null as its `data`; the optional chaining in
  // `fetchDoctorSections` turns that into an empty array, so callers can loop over the result
  // without a check.
  it('gives no departments for a reply without a list', async () => {
    const service = serveRoutes({ [SECTIONS]: () => null })
    try {
      await expect(fetchDoctorSections()).resolves.toEqual([])
    } finally {
      service.stop()
    }
  })

  it('reads the membership status, and rejects with the service message when refused', async () => {
    // The route reads this flag at each request, so one service can first accept and then refuse
    // the same call.
    let refuse = false
    const service = serveRoutes({
      '/api/quorix/user/aio/membership/service/status': () =>
        refuse ? { body: { code: 500, data: null, msg: '会员服务查询失败' } } : { is_on_server: true },
    })
    try {
      await expect(fetchMembershipServiceStatus()).resolves.toEqual({ is_on_server: true })
      refuse = true
      await expect(fetchMembershipServiceStatus()).rejects.toMatchObject({ message: '会员服务查询失败' })
    } finally {
      service.stop()
    }
  })
})
