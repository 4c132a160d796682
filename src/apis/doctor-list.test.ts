/*
 * Runs `fetchDoctorList` through the real client and request interceptor, while `serveRoutes`
 * answers for the service. The interceptor has to be registered before each test, since it moves
 * `params` into the query that the assertions read. The host lives in the shared `appEnv`, so it
 * is replaced before a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { fetchDoctorList } from './doctor-list'
import { serveRoutes } from './test-service'

const AI = 'http://ai.localhost'
/**
 * Read while the module loads, before `beforeEach` overwrites the host, so `afterEach` has the
 * configured value to restore.
 */
const host = appEnv.HOST_QUORIX

beforeEach(() => {
  Object.assign(appEnv, { HOST_QUORIX: AI })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  resetInterceptors()
  Object.assign(appEnv, { HOST_QUORIX: host })
})

describe('fetchDoctorList', () => {
  it('asks the AI-doctor host for one page and gives the reply data', async () => {
    const list = { doctor_list: [{ doctor_id: 3001, doctor_name: '李明' }], total: 41 }
    const service = serveRoutes({ '/api/quorix/user/c/doctors/search': () => list })
    try {
      await expect(fetchDoctorList(3, 20)).resolves.toEqual(list)
      const [sent] = service.received
      expect(sent.method).toBe('GET')
      expect(sent.url.startsWith(`${AI}/api/quorix/user/c/doctors/search?`)).toBe(true)
      expect(sent.query.get('current_page')).toBe('3')
      expect(sent.query.get('page_size')).toBe('20')
    } finally {
      service.stop()
    }
  })

  it('rejects with the service message of a refused request', async () => {
    // A plain route result arrives as the reply's `data`; the `body` form sets the whole envelope,
    // here with `msg` as its one text.
    const service = serveRoutes({
      '/api/quorix/user/c/doctors/search': () => ({ body: { code: 500, data: null, msg: '医生列表暂不可用' } }),
    })
    try {
      await expect(fetchDoctorList(1, 200)).rejects.toMatchObject({ message: '医生列表暂不可用' })
    } finally {
      service.stop()
    }
  })
})
