/*
 * Drives the report-chat calls through the real request interceptor and an in-process fetch, then
 * checks the request that went out and the value the caller gets. A test serves its route before
 * making the call and reads `received` only after awaiting it. Hosts, interceptors and the fetch
 * implementation are shared state, so they are set up or replaced for a test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { useUserStore } from '@/store/user'
import { installTestPinia } from '@/store/test-pinia'
import {
  fetchQiWeiQrCodeOfPatient,
  fetchReportSessionList,
  fetchZoneSessionList,
  openReportChat,
  recordDoctorQrcodeScan,
} from './report-chat'
import { serveRoutes } from './test-service'

const AI = 'http://ai.localhost'
const API = 'http://api.localhost'
/**
 * Read while the module loads, before beforeEach overwrites appEnv, so afterEach has the
 * configured hosts to put back.
 */
const hosts = { HOST_QUORIX: appEnv.HOST_QUORIX, HOST_API: appEnv.HOST_API }
const CHAT = '/api/quorix/user/aio/report/chat'
const QIWEI = '/qrx-c-interface/v1/wechat/getQiWeiQrCodeOfPatient'
const SCAN = '/api/quorix/expert/user/scan/app/doctor/h5/qrcode'

let service: ReturnType<typeof serveRoutes> | undefined

beforeEach(() => {
  Object.assign(appEnv, { HOST_QUORIX: AI, HOST_API: API })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  service?.stop()
  service = undefined
  resetInterceptors()
  Object.assign(appEnv, hosts)
})

describe('report chat', () => {
  it.each([
    ['the doctor alone', { doctor_id: 3001 }],
    ['the doctor and the consulting person', { doctor_id: 3001, patient_id: 88 }],
  ])('posts %s to the AI-doctor host and gives the session', async (_name, body) => {
    service = serveRoutes({ [CHAT]: () => ({ sessionid: 'rc-1' }) })
    await expect(openReportChat(body)).resolves.toEqual({ sessionid: 'rc-1' })
    const [sent] = service.received
    expect(sent.method).toBe('POST')
    // Only the start is compared, so a query added on the way does not matter, while a call sent
    // to API would fail.
    expect(sent.url.startsWith(`${AI}${CHAT}`)).toBe(true)
    expect(sent.body).toEqual(body)
  })

  // The empty string passes through as it is; {} and null both give undefined through `?.`, which
  // fails the typeof check and becomes ''.
  it.each([
    ['an empty session', { sessionid: '' }],
    ['no session field', {}],
    ['no data at all', null],
  ])('reads %s as no session', async (_name, data) => {
    service = serveRoutes({ [CHAT]: () => data })
    await expect(openReportChat({ doctor_id: 3001 })).resolves.toEqual({ sessionid: '' })
  })

  it('rejects with the service message', async () => {
    // An object with a `body` key goes out as the whole reply, with HTTP status 200 by default, so
    // the rejection comes from code 500 inside the envelope.
    service = serveRoutes({ [CHAT]: () => ({ body: { code: 500, data: null, msg: '医生暂未开通' } }) })
    await expect(openReportChat({ doctor_id: 3001 })).rejects.toMatchObject({ message: '医生暂未开通' })
  })
})

describe('family service group QR', () => {
  it('asks the api host with the order credential as sess and the session id', async () => {
    // withSess reads the store during the call, so the user must be set first; token and cor_token
    // differ to show which one is sent.
    useUserStore().setUserInfo({ phone: '13800138000', token: 'tk-1', cor_token: 'cor-1' })
    service = serveRoutes({ [QIWEI]: () => ({ url: '/mock-assets/qr/group.svg' }) })
    await expect(fetchQiWeiQrCodeOfPatient({ sessionId: 'rc-9' })).resolves.toEqual({
      url: '/mock-assets/qr/group.svg',
    })
    const [sent] = service.received
    expect(sent.method).toBe('GET')
    expect(sent.url.startsWith(`${API}${QIWEI}?`)).toBe(true)
    expect(sent.query.get('sess')).toBe('cor-1')
    expect(sent.query.get('sessionId')).toBe('rc-9')
  })
})

describe('doctor QR scan record', () => {
  it('posts the doctor id as a number to the AI-doctor host', async () => {
    service = serveRoutes({ [SCAN]: () => null })
    await recordDoctorQrcodeScan({ doctor_id: 3001 })
    const [sent] = service.received
    expect(sent.url.startsWith(`${AI}${SCAN}`)).toBe(true)
    // toEqual tells 3001 from '3001', so an id sent as text would fail.
    expect(sent.body).toEqual({ doctor_id: 3001 })
  })
})

describe('consultation history lists', () => {
  const row = {
    sessionid: 's-1',
    complaint_input: '头痛',
    nickname: '张三',
    doctor_name: '李明',
    created_at: '2024-05-01',
  }

  it.each([
    ['studio', fetchReportSessionList, '/api/quorix/user/aio/user_report/session_list'],
    ['partner zone', fetchZoneSessionList, '/api/quorix/user/aio/syn/session_list'],
  ])('the %s list asks the AI-doctor host for one page', async (_name, fetchList, path) => {
    service = serveRoutes({ [path]: () => ({ session_list: [row], total: 21 }) })
    await expect(fetchList({ current_page: 2, page_size: 20 })).resolves.toEqual({ session_list: [row], total: 21 })
    const [sent] = service.received
    expect(sent.method).toBe('GET')
    expect(sent.url.startsWith(`${AI}${path}?`)).toBe(true)
    // Query values arrive as text, so the number 2 is read back as '2'.
    expect(sent.query.get('current_page')).toBe('2')
    expect(sent.query.get('page_size')).toBe('20')
  })
})
