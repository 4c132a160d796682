/*
 * Checks the wire form of calls from several API modules: method, host, path and the data sent,
 * with one stub service answering them all. A first table covers plain calls, a second proves that
 * some calls leave the host to the request interceptor, and the last tests cover the `sess`
 * credential in the address. The service is started before each test, so the tests only make calls
 * and then read `service.received`. Hosts and interceptors are module-wide and are reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { requestInterceptor } from '@/interceptors/request'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { fetchUserInfo, sendVerifyCode, postSyncCorPatient, thirdBindPhone } from './account'
import {
  cancelCheckOrder,
  createMedicalCheckOrder,
  fetchCheckOrderDetail,
  fetchGreenChannelOrderList,
  fetchOrgList,
  queryLogistics,
} from './orders'
import { fetchChatInfo, fetchChatInfoDetail, fetchSessionPatientInfo, startSessionV5 } from './session'
import { serveRoutes } from './test-service'

// Hosts under the test build's service domain ("localhost"), apart so each call's host shows.
const AI = 'http://ai.localhost'
const API = 'http://api.localhost'
/**
 * Copied before any test changes appEnv; afterEach writes these values back.
 */
const hosts = { HOST_QUORIX: appEnv.HOST_QUORIX, HOST_API: appEnv.HOST_API }

let service: ReturnType<typeof serveRoutes>

beforeEach(() => {
  Object.assign(appEnv, { HOST_QUORIX: AI, HOST_API: API })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  // Every path answers { ok: true }.
  service = serveRoutes(new Proxy({}, { get: () => () => ({ ok: true }) }))
})

afterEach(() => {
  service.stop()
  resetInterceptors()
  Object.assign(appEnv, hosts)
})

/**
 * Spread into both the thirdBindPhone call and its expected body, so the two stay in step.
 */
const ids = { oaid: '', idfa: '', caid: '', imei: '' }

describe('shared service calls', () => {
  // Each row gives a name, the call, then the expected method, host, path and data. GET rows
  // expect text because a query holds only strings, POST rows keep the JSON types: orderId 12 is
  // '12' for fetchCheckOrderDetail but 12 for cancelCheckOrder.
  it.each([
    [
      'startSessionV5',
      () => startSessionV5({ sessionid: 's1', source: 2, channel_source: 110 }),
      'POST',
      AI,
      '/api/speed/v5/start_session',
      { sessionid: 's1', source: 2, channel_source: 110 },
    ],
    [
      'fetchChatInfo',
      () => fetchChatInfo({ sessionid: 's1' }),
      'POST',
      AI,
      '/api/speed/chat/chat_info',
      { sessionid: 's1' },
    ],
    [
      'fetchChatInfoDetail',
      () => fetchChatInfoDetail('s1'),
      'POST',
      AI,
      '/api/speed/get_chat_info_detail',
      { sessionid: 's1' },
    ],
    [
      'fetchSessionPatientInfo',
      () => fetchSessionPatientInfo('s1'),
      'GET',
      AI,
      '/api/quorix/user/aio/session/patient/info',
      { sessionid: 's1' },
    ],
    [
      'queryLogistics',
      () => queryLogistics({ num: 'SF1', company: 'sf' }),
      'GET',
      API,
      '/qrx-c-interface/v1/medical_check/QueryLogistics',
      { num: 'SF1', company: 'sf' },
    ],
    [
      'fetchCheckOrderDetail',
      () => fetchCheckOrderDetail({ orderId: 12 }),
      'GET',
      API,
      '/qrx-c-interface/v1/medical_check/GetOrderDetail',
      { orderId: '12' },
    ],
    [
      'cancelCheckOrder',
      () => cancelCheckOrder({ orderId: 12, transNo: 'T12' }),
      'POST',
      API,
      '/qrx-c-interface/v1/medical_check/CancelCheckOrder',
      { orderId: 12, transNo: 'T12' },
    ],
    [
      'fetchOrgList',
      () => fetchOrgList({ page: 1, limit: 100, keyword: '' }),
      'GET',
      API,
      '/qrx-c-interface/v1/medical_check/GetOrgList',
      { page: '1', limit: '100', keyword: '' },
    ],
    [
      'sendVerifyCode',
      () => sendVerifyCode({ phone: '13800138000', phone_country_code: '+86' }),
      'GET',
      AI,
      '/api/quorix/expert/h5/verify-code',
      { phone: '13800138000', phone_country_code: '+86' },
    ],
    [
      'thirdBindPhone',
      () =>
        thirdBindPhone({
          phone: '1',
          phone_country_code: '+86',
          verify_code: '123456',
          openid: 'o',
          source: 'wx',
          ...ids,
        }),
      'POST',
      AI,
      '/api/quorix/expert/h5/v2/third_bind_phone',
      { phone: '1', phone_country_code: '+86', verify_code: '123456', openid: 'o', source: 'wx', ...ids },
    ],
    [
      'postSyncCorPatient, on the default host',
      () => postSyncCorPatient(),
      'POST',
      AI,
      '/api/quorix/expert/sync-cor-patient',
      { platform: 30 },
    ],
  ] as const)('%s', async (_name, call, method, host, path, sent) => {
    await expect(call()).resolves.toEqual({ ok: true })
    const [request] = service.received
    // Origin and path are compared without the query, which may carry more than the row lists.
    expect([request.method, new URL(request.url).origin, request.path]).toEqual([method, host, path])
    if (method === 'GET') {
      // Only the listed keys are looked up, so further query parameters do not matter; a POST body
      // below must match as a whole.
      for (const [key, value] of Object.entries(sent)) expect(request.query.get(key)).toBe(value)
    } else {
      expect(request.body).toEqual(sent)
    }
  })
})

describe('calls on the default host', () => {
  it.each([
    ['postSyncCorPatient', () => postSyncCorPatient()],
    ['the user record', () => fetchUserInfo()],
  ] as const)('%s names no base, so the interceptor puts the AI-doctor host in front', async (_name, call) => {
    const bases: unknown[] = []
    // Clears the interceptor added in beforeEach so that the recorder can go in first. Placed
    // after requestInterceptor, it would see the base already filled in.
    resetInterceptors()
    // push returns the new array length; `void` drops it, so invoke returns undefined.
    addInterceptor('request', { invoke: (request) => void bases.push((request as { baseURL?: unknown }).baseURL) })
    addInterceptor('request', requestInterceptor)
    await call()
    // One entry means one request, and undefined means the call itself named no base.
    expect(bases).toEqual([undefined])
    expect(new URL(service.received[0].url).origin).toBe(AI)
  })
})

describe('order calls with sess', () => {
  it.each([
    [
      'fetchGreenChannelOrderList',
      () => fetchGreenChannelOrderList({ page: 1, page_size: 10, user_id: 7 }),
      '/qrx-c-interface/v1/greenchannel/order/list',
    ],
    [
      'createMedicalCheckOrder',
      () => createMedicalCheckOrder({ payPrice: 9900, thirdTransNo: 'P1' }),
      '/order-interface/v1/qrx/CreateMedicalCheckOrder',
    ],
  ] as const)(
    '%s writes the cor_token into the path at the time of the call, percent-encoded',
    async (_name, call, path) => {
      const user = useUserStore()
      // Left raw, & would start another parameter, # would start the fragment and + would be read
      // as a space.
      user.setUserInfo({ phone: '1', token: 'T', cor_token: 'a+b&c#d' })
      await call()
      // A changed token between two calls shows that the value is not kept from the first one.
      user.setUserInfo({ phone: '1', token: 'T', cor_token: 'second' })
      await call()
      const [first, second] = service.received
      expect(first.query.get('sess')).toBe('a+b&c#d')
      // The raw address shows the encoding that query.get undoes: + is %2B, & is %26 and # is %23.
      expect(first.url.startsWith(`${API}${path}?sess=a%2Bb%26c%23d&lang=`)).toBe(true)
      expect(second.query.get('sess')).toBe('second')
    },
  )

  it('an empty cor_token sends "sess=" with nothing after it', async () => {
    // No cor_token is given here, and the parameter must still be present in the address.
    useUserStore().setUserInfo({ phone: '1', token: 'T' })
    await fetchGreenChannelOrderList({ page: 1, page_size: 10, user_id: 7, order_id: 3 })
    expect(service.received[0].url).toContain('/qrx-c-interface/v1/greenchannel/order/list?sess=&lang=')
    // The credential travels in the query alone; the body holds just the arguments.
    expect(service.received[0].body).toEqual({ page: 1, page_size: 10, user_id: 7, order_id: 3 })
  })
})
