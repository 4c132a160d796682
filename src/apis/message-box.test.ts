/*
 * Checks the two message box calls against a test service: host, method, query or body, and how a
 * refusal surfaces. The setup points the shared `appEnv` at a local api host and adds the request
 * interceptor; the teardown undoes both. Each test starts its own service with just the route it
 * needs and must stop it itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { fetchMessageBoxList, markMessageBoxRead } from './message-box'
import { serveRoutes } from './test-service'

const API = 'http://api.localhost'
/**
 * Read at module load, before the setup overwrites `HOST_API`, so the teardown has the real value
 * to put back.
 */
const host = appEnv.HOST_API
const LIST = '/qrx-c-interface/v1/message_box/list'
const READ = '/qrx-c-interface/v1/message_box/read'

beforeEach(() => {
  Object.assign(appEnv, { HOST_API: API })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  resetInterceptors()
  Object.assign(appEnv, { HOST_API: host })
})

describe('message box calls', () => {
  it('asks the api host for one page by its start and limit and gives the reply data', async () => {
    const page = {
      list: [
        {
          createdAt: '2025-12-27 09:30:00',
          businessType: 1,
          businessId: 'QH202512260001',
          title: '问诊订单支付成功',
          msg: '医生将尽快接诊',
          sessionId: 's1',
        },
      ],
      hasMore: true,
    }
    const service = serveRoutes({ [LIST]: () => page })
    try {
      await expect(fetchMessageBoxList({ start: 1, limit: 20 })).resolves.toEqual(page)
      const [sent] = service.received
      expect(sent.method).toBe('GET')
      // Only the part up to the "?" is compared, so the order of query parameters does not matter;
      // `start` and `limit` are then read by name.
      expect(sent.url.startsWith(`${API}${LIST}?`)).toBe(true)
      expect(sent.query.get('start')).toBe('1')
      expect(sent.query.get('limit')).toBe('20')
    } finally {
      // Kept in `finally` because a failed expectation throws, and `afterEach` does not stop the
      // service.
      service.stop()
    }
  })

  it('rejects with the service message of a refused page', async () => {
    // The reply carries code 500 with its own `msg`, and that text must become the message of the
    // rejection.
    const service = serveRoutes({ [LIST]: () => ({ body: { code: 500, data: null, msg: '消息服务繁忙' } }) })
    try {
      await expect(fetchMessageBoxList({ start: 0, limit: 20 })).rejects.toMatchObject({ message: '消息服务繁忙' })
    } finally {
      service.stop()
    }
  })

  it('marks all read with a POST of an empty body', async () => {
    const service = serveRoutes({ [READ]: () => null })
    try {
      await markMessageBoxRead()
      const [sent] = service.to(READ)
      expect(sent.method).toBe('POST')
      expect(sent.url.startsWith(`${API}${READ}`)).toBe(true)
      expect(sent.body).toEqual({})
    } finally {
      service.stop()
    }
  })
})
