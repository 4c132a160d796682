/*
 * Runs the request interceptor on plain request objects and checks the address, time-out and
 * header it leaves in them. The interceptor changes the object it is given, so the tests read
 * their results from that same object. Hosts, device facts, language and the saved login are
 * shared state outside the interceptor; known hosts and device facts are set before each test and
 * put back after it. The cases turn on one distinction: a request to the service's own domain gets
 * the common parameters and the token, while one to another host gets neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEnv } from '@/config/env'
import { configureDevice, getSystemInfoSync, resetDevice, setLocale } from '@/runtime/device'
import { setStorageSync } from '@/runtime/storage'
import { createRequestInterceptor, type InterceptedRequest } from './request'

const DOMAIN = 'svc.example'
const QUORIX = 'https://ai.svc.example'
const API = 'https://api.svc.example'

/**
 * Written out by hand, not derived from the code under test, so that a reordering there makes the
 * tests fail.
 */
const COMMON_ORDER = [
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

/**
 * Copied while the module loads, before beforeEach first overwrites the hosts, so that afterEach
 * can put the real values back.
 */
const hosts = { HOST_QUORIX: appEnv.HOST_QUORIX, HOST_API: appEnv.HOST_API }

function intercept(request: InterceptedRequest): InterceptedRequest {
  // Made anew on each call, because an interceptor keeps the device facts it saw when it was
  // created.
  createRequestInterceptor({ serviceDomain: DOMAIN }).invoke(request)
  return request
}

function queryOf(url: string): URLSearchParams {
  // Needs an absolute address, as the URL constructor throws on a bare path; it therefore works
  // only on an address the interceptor has already completed.
  return new URL(url).searchParams
}

function storeLogin(token: string): void {
  setStorageSync('user', JSON.stringify({ userInfo: { phone: '13800138000', token } }))
}

beforeEach(() => {
  configureDevice({ platform: 'android', appVersion: '2.10.0', deviceId: 'DEVICE1', SDKVersion: '4.57' })
  setLocale('zh-Hans')
  Object.assign(appEnv, { HOST_QUORIX: QUORIX, HOST_API: API })
})

afterEach(() => {
  Object.assign(appEnv, hosts)
  resetDevice()
})

describe('request interceptor: host and time-out', () => {
  it.each([
    ['a bare path goes to the AI-doctor host', { url: '/api/speed/chat/del_msg' }, `${QUORIX}/api/speed/chat/del_msg`],
    ['a bare path with a base URL goes to that host', { url: '/x', baseURL: API }, `${API}/x`],
    ['an empty base URL counts as none', { url: '/x', baseURL: '' }, `${QUORIX}/x`],
    ['an absolute address keeps its host', { url: 'https://cdn.svc.example/a.png' }, 'https://cdn.svc.example/a.png'],
  ])('%s', (_name, request, expected) => {
    // The row is copied because invoke writes into its argument. Only the part before "?" is
    // compared, since the common parameters follow it.
    const sent = intercept({ ...request })
    expect(sent.url.split('?')[0]).toBe(expected)
  })

  it.each([
    ['absent', undefined, 600000],
    ['0', 0, 600000],
    ['given', 5000, 5000],
  ])('sets the time-out when it is %s', (_name, timeout, expected) => {
    // A time-out of 0 counts as not given and becomes 600000 ms, which is ten minutes.
    expect(intercept({ url: '/x', timeout }).timeout).toBe(expected)
  })
})

describe('request interceptor: common parameters', () => {
  it("appends the caller's parameters first, then the common ones in order, appChannel last", () => {
    const sent = intercept({ url: '/x', params: { a: 1 } })
    expect([...queryOf(sent.url).keys()]).toEqual(['a', ...COMMON_ORDER])
    const info = getSystemInfoSync()
    expect(Object.fromEntries(queryOf(sent.url))).toEqual({
      a: '1',
      lang: 'zh-Hans',
      version: '2.10.0',
      appWgtVersion: info.appWgtVersion,
      appPlatform: 'android',
      system: info.system,
      uniPlatform: 'app',
      osVersion: info.osVersion,
      deviceId: 'DEVICE1',
      deviceType: 'phone',
      deviceModel: info.deviceModel,
      brand: info.brand,
      SDKVersion: '4.57',
      appChannel: 'toc',
    })
  })

  it("replaces the caller's lang by the app's language", () => {
    // The saved app language wins over the locale zh-Hans set in beforeEach.
    setStorageSync('appLanguageSetting', 'en')
    const sent = intercept({ url: '/x', params: { lang: 'fr', b: 2 } })
    expect(queryOf(sent.url).getAll('lang')).toEqual(['en'])
    // The caller's lang is taken out, not overwritten in its place: only "b" remains ahead of the
    // common block, and lang appears once, at the head of that block.
    expect([...queryOf(sent.url).keys()]).toEqual(['b', ...COMMON_ORDER])
  })

  it('joins with "&" when the address already holds a query', () => {
    const sent = intercept({ url: '/order/list?sess=abc' })
    expect(sent.url).toMatch(new RegExp(`^${QUORIX}/order/list\\?sess=abc&lang=zh-Hans&`))
  })

  // Each row gives the address, the expected start of the query and the expected fragment. For
  // "/x?b=2#frag" the result is "?b=2&a=1&lang=…" followed by "#frag". Parameters placed after the
  // "#" would never reach the server, because a fragment is not sent.
  it.each([
    ['no query, no fragment', '/x', '?a=1&lang=zh-Hans&', ''],
    ['a query', '/x?b=2', '?b=2&a=1&lang=zh-Hans&', ''],
    ['a fragment', '/x#frag', '?a=1&lang=zh-Hans&', '#frag'],
    ['a query and a fragment', '/x?b=2#frag', '?b=2&a=1&lang=zh-Hans&', '#frag'],
    ['a "?" inside the fragment only', '/x#frag?c=3', '?a=1&lang=zh-Hans&', '#frag?c=3'],
  ])('puts the parameters in the query, before any fragment: %s', (_name, url, searchStart, hash) => {
    const sent = new URL(intercept({ url, params: { a: 1 } }).url)
    expect(sent.pathname).toBe('/x')
    expect(sent.search.startsWith(searchStart)).toBe(true)
    expect(sent.searchParams.get('appChannel')).toBe('toc')
    expect(sent.hash).toBe(hash)
  })

  it('encodes nested records in brackets, leaves out missing values and sends null as empty', () => {
    const sent = intercept({ url: '/x', params: { addressInfo: { city: '上海' }, gone: undefined, none: null } })
    const query = sent.url.split('?')[1]
    // The brackets are percent-encoded too, so addressInfo[city] is sent as addressInfo%5Bcity%5D.
    // A null stays as "none=", while an undefined value loses its key as well.
    expect(query.startsWith(`addressInfo%5Bcity%5D=${encodeURIComponent('上海')}&none=&lang=`)).toBe(true)
    expect(query).not.toContain('gone')
  })

  it('takes the device facts once, when the interceptor is made', () => {
    // Built directly, not through the helper, because the device has to change between creation
    // and use.
    const interceptor = createRequestInterceptor({ serviceDomain: DOMAIN })
    configureDevice({ appVersion: '9.9.9' })
    const sent: InterceptedRequest = { url: '/x' }
    interceptor.invoke(sent)
    expect(queryOf(sent.url).get('version')).toBe('2.10.0')
  })
})

describe('request interceptor: only the service domain gets parameters and token', () => {
  // Logged in for every row, so a token sent to a foreign host would show up in its header.
  beforeEach(() => storeLogin('T-1'))

  // The last column says whether the host belongs to the service. The match has to be on the
  // parsed host, ignoring case and port, and at a dot boundary: "evilsvc.example" ends in the same
  // letters but is not under the domain, and text before "@" is user info, not the host.
  it.each([
    ['the domain itself', `https://${DOMAIN}/x`, true],
    ['a host under the domain', 'https://api.svc.example/x', true],
    ['a host under the domain with a port', 'http://ai.svc.example:8080/x', true],
    ['the domain in upper case', 'HTTPS://API.SVC.EXAMPLE/x', true],
    ['the domain as a prefix of another host', 'https://svc.example.evil.com/x', false],
    ['the domain glued to another name', 'https://evilsvc.example/x', false],
    ['the domain inside the path', 'https://evil.com/svc.example/x', false],
    ['the domain inside the query', 'https://evil.com/x?next=https://api.svc.example/', false],
    ['the domain as user info before another host', 'https://svc.example@evil.com/x', false],
    ['the domain in the fragment', 'https://evil.com/#svc.example', false],
  ])('%s', (_name, url, isOwn) => {
    const sent = intercept({ url, header: { 'x-trace': '1' } })
    if (isOwn) {
      expect(queryOf(sent.url).get('appChannel')).toBe('toc')
      expect(sent.header).toEqual({ 'x-trace': '1', token: 'T-1' })
    } else {
      expect(sent.url).toBe(url)
      expect(sent.header).toEqual({ 'x-trace': '1' })
      expect(sent.params).toBeUndefined()
    }
    // The default time-out applies to both kinds of host, which is why this check stands outside
    // the branch.
    expect(sent.timeout).toBe(600000)
  })

  it("keeps the caller's own parameters for another host, without the common ones", () => {
    const sent = intercept({ url: 'https://daily.other.example/a?x=1', params: { appid: 'wx1', q: '上海' } })
    expect(sent.url).toBe(`https://daily.other.example/a?x=1&appid=wx1&q=${encodeURIComponent('上海')}`)
    // No header object is created for another host, whereas a request to the service ends up with
    // at least an empty one.
    expect(sent.header).toBeUndefined()
  })

  it('sends nothing extra anywhere when no domain is known', () => {
    // An empty domain needs its own handling, because in JavaScript every string ends with the
    // empty string and a bare suffix test would match all hosts.
    const sent: InterceptedRequest = { url: 'https://svc.example/x' }
    createRequestInterceptor({ serviceDomain: '' }).invoke(sent)
    expect(sent.url).toBe('https://svc.example/x')
  })
})

describe('request interceptor: token header', () => {
  it('logged out: adds none and keeps the caller’s token header', () => {
    setStorageSync('user', JSON.stringify({ userInfo: { phone: '' } }))
    expect(intercept({ url: '/x', header: { token: 'share-token' } }).header).toEqual({ token: 'share-token' })
    expect(intercept({ url: '/x' }).header).toEqual({})
  })

  it('logged in: the stored token replaces the caller’s, whatever its case', () => {
    storeLogin('T-2')
    // Header names are case-insensitive in HTTP, so leaving "Token" beside "token" would send two
    // values under one name. The caller's key is dropped and the stored token goes out under the
    // lower-case one.
    expect(intercept({ url: '/x', header: { Token: 'share-token', a: 'b' } }).header).toEqual({ a: 'b', token: 'T-2' })
  })

  it('reads the token anew for every request', () => {
    // One interceptor serves both requests, to show that the token is read on each invoke, unlike
    // the device facts, which are fixed at creation.
    const interceptor = createRequestInterceptor({ serviceDomain: DOMAIN })
    const first: InterceptedRequest = { url: '/x' }
    interceptor.invoke(first)
    storeLogin('T-3')
    const second: InterceptedRequest = { url: '/x' }
    interceptor.invoke(second)
    expect([first.header, second.header]).toEqual([{}, { token: 'T-3' }])
  })

  it('accepts a saved copy kept as a value rather than as text', () => {
    setStorageSync('user', { userInfo: { token: 'T-4' } })
    expect(intercept({ url: '/x' }).header).toEqual({ token: 'T-4' })
  })

  it('goes on without a token when the saved copy cannot be read, and says so without the text', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Cut off before its closing braces, so it cannot be parsed. The text holds a token, which is
    // why the logged error must not repeat it.
    setStorageSync('user', '{"userInfo":{"token":"SECRET"')
    const sent = intercept({ url: '/x' })
    expect(sent.header).toEqual({})
    // The rest of the work still happens: only the token is missing from the request.
    expect(queryOf(sent.url).get('appChannel')).toBe('toc')
    expect(error).toHaveBeenCalledOnce()
    expect(JSON.stringify(error.mock.calls)).not.toContain('SECRET')
  })
})
