/*
 * Runs fetchPatientInfoDetail through the real client and request interceptor against locally
 * served routes, checking the request it sends and what it makes of the reply. The host setting
 * and the interceptor are put in place before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { serveRoutes } from '@/apis/test-service'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { fetchPatientInfoDetail } from './api'

const AI = 'http://ai.localhost'
/**
 * Read before any test changes it: appEnv is one shared object edited in place, so the cleanup
 * needs the earlier value to put back.
 */
const host = appEnv.HOST_QUORIX
const PATH = '/api/quorix/expert/first/chat/patient_info/detail'

beforeEach(() => {
  Object.assign(appEnv, { HOST_QUORIX: AI })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  resetInterceptors()
  Object.assign(appEnv, { HOST_QUORIX: host })
})

describe('fetchPatientInfoDetail', () => {
  it('asks the AI-doctor host for the card and its session and gives the summary', async () => {
    const detail = { patient_name: '王建国', sex: '男', age: '52岁', case_file_url: [], other_patient_info: {} }
    const service = serveRoutes({ [PATH]: () => ({ patient_info_detail: detail }) })
    try {
      await expect(fetchPatientInfoDetail({ chat_id: '880123', sessionid: 's-6' })).resolves.toEqual(detail)
      const [sent] = service.received
      expect(sent.method).toBe('GET')
      expect(sent.url.startsWith(`${AI}${PATH}?`)).toBe(true)
      expect(sent.query.get('chat_id')).toBe('880123')
      expect(sent.query.get('sessionid')).toBe('s-6')
    } finally {
      service.stop()
    }
  })

  // Both end as undefined by different ways: null is not a record, while {} is one but lacks
  // patient_info_detail.
  it.each([
    ['no data', null],
    ['no summary', {}],
  ])('gives nothing for a reply with %s', async (_case, data) => {
    const service = serveRoutes({ [PATH]: () => data })
    try {
      await expect(fetchPatientInfoDetail({ chat_id: '1', sessionid: 's' })).resolves.toBeUndefined()
    } finally {
      // Stops the served routes even when the expectation throws, so they don't reach the next
      // test.
      service.stop()
    }
  })
})
