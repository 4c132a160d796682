/*
 * Checks that one installed interceptor treats `uploadFile` like `request`: a recording fetch
 * captures both calls, then their query strings and token headers are compared.
 */
import {
  request,
  resetFetchImplementation,
  resetInterceptors,
  setFetchImplementation,
  uploadFile,
} from '@/runtime/http'
import { recordingFetch } from '@/runtime/http/test-fetch'
import { setStorageSync } from '@/runtime/storage'
import { install } from './request-interceptor'

/**
 * The order matters: the test compares this array with the query's keys in sequence, so adding or
 * moving a common parameter means changing it here too.
 */
const COMMON_NAMES = [
  'lang',
  'version',
  'appWgtVersion',
  'appPlatform',
  'system',
  'uniPlatform',
  'osVersion',
  'deviceId',
  'deviceType',
  'deviceModel',
  'brand',
  'SDKVersion',
  'appChannel',
]

beforeEach(() => {
  // Stored before any request goes out; the `T-9` token expected in the headers comes from this
  // record.
  setStorageSync('user', JSON.stringify({ userInfo: { phone: '13800138000', token: 'T-9' } }))
  install()
})
afterEach(() => {
  // `install` adds the interceptors again before each test, so they are cleared here.
  resetInterceptors()
  resetFetchImplementation()
})

/**
 * The base lets a relative address parse; `new URL` throws on one without it.
 */
const queryOf = (url: string) => new URL(url, 'http://app.local').searchParams

describe('the installed request interceptor', () => {
  it('gives uploads the common parameters and the token, as it gives requests', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    await request({ url: '/api/quorix/c/x', method: 'GET' })
    await uploadFile({
      url: '/api/quorix/common/upload',
      file: new File(['png'], 'a.png', { type: 'image/png' }),
      name: 'file',
    })
    const [asked, uploaded] = sent
    expect(uploaded.url.split('?')[0]).toMatch(/\/api\/quorix\/common\/upload$/)
    expect([...queryOf(uploaded.url).keys()]).toEqual(COMMON_NAMES)
    expect(queryOf(uploaded.url).toString()).toBe(queryOf(asked.url).toString())
    expect([asked.headers.get('token'), uploaded.headers.get('token')]).toEqual(['T-9', 'T-9'])
  })
})
