/*
 * Tests both share calls through the request client and the request interceptor, with
 * `serveRoutes` answering one path per case and recording what was sent. Each case stops its
 * service in a `finally`, so a failed expectation does not leave it running for the next one. The
 * host setting and the interceptors are shared state, set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appEnv } from '@/config/env'
import { requestInterceptor } from '@/interceptors/request'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { fetchSharedMessages, fetchShareToken } from './chat-share'
import { serveRoutes } from './test-service'

const AI = 'http://ai.localhost'
/**
 * Read while the module loads, before `beforeEach` overwrites the setting, so that `afterEach` can
 * restore the original.
 */
const host = appEnv.HOST_QUORIX
const TOKEN_PATH = '/api/quorix/user/aio/session/share/token'
const LIST_PATH = '/api/quorix/user/aio/share/session/message/list'

beforeEach(() => {
  // Changing the record in place is enough, because `getBaseUrl` looks the host up on each call.
  Object.assign(appEnv, { HOST_QUORIX: AI })
  installTestPinia()
  addInterceptor('request', requestInterceptor)
})
afterEach(() => {
  resetInterceptors()
  Object.assign(appEnv, { HOST_QUORIX: host })
})

describe('fetchShareToken', () => {
  it('posts the session and the chosen ids and gives the token', async () => {
    const service = serveRoutes({ [TOKEN_PATH]: () => ({ token: 'tk-1' }) })
    try {
      await expect(fetchShareToken('s-1', [880001, 880003])).resolves.toBe('tk-1')
      const [sent] = service.received
      expect(sent.method).toBe('POST')
      expect(sent.url.startsWith(`${AI}${TOKEN_PATH}`)).toBe(true)
      expect(sent.body).toEqual({ sessionid: 's-1', chat_id_list: [880001, 880003] })
    } finally {
      service.stop()
    }
  })

  // All three replies end in the same check: null and `{}` both give an undefined token, and the
  // empty string is refused separately.
  it.each([
    ['no data', null],
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('rejects a reply with %s rather than make a link that opens nothing', async (_case, data) => {
    const service = serveRoutes({ [TOKEN_PATH]: () => data })
    try {
      await expect(fetchShareToken('s-1', [1])).rejects.toThrow('分享链接生成失败')
    } finally {
      service.stop()
    }
  })

  it('rejects with the service message of a refused share', async () => {
    // A `body` member sets the whole envelope, here with code 403; the routes above return only
    // the data inside it.
    const service = serveRoutes({ [TOKEN_PATH]: () => ({ body: { code: 403, data: null, msg: '无权分享该会话' } }) })
    try {
      await expect(fetchShareToken('s-1', [1])).rejects.toThrow('无权分享该会话')
    } finally {
      service.stop()
    }
  })
})

describe('fetchSharedMessages', () => {
  it('asks with the token and gives the list as received', async () => {
    // The ids run 3, then 1, so a call that sorted the list would fail.
    const list = [
      { id: 3, role: 'user', content: '头晕' },
      { id: 1, role: 'assistant', content: '您好' },
    ]
    const service = serveRoutes({ [LIST_PATH]: () => list })
    try {
      await expect(fetchSharedMessages('a b&c')).resolves.toEqual(list)
      const [sent] = service.received
      expect(sent.method).toBe('GET')
      // `fetchSharedMessages` names no base URL, so this also checks which host such a request
      // goes to.
      expect(sent.url.startsWith(`${AI}${LIST_PATH}?`)).toBe(true)
      // Unencoded, the `&` would end the parameter and the service would read only `a b`.
      expect(sent.query.get('token')).toBe('a b&c')
    } finally {
      service.stop()
    }
  })

  it.each([
    ['null', null],
    ['a record', {}],
  ])('gives an empty list for a reply of %s', async (_case, data) => {
    const service = serveRoutes({ [LIST_PATH]: () => data })
    try {
      await expect(fetchSharedMessages('tk')).resolves.toEqual([])
    } finally {
      service.stop()
    }
  })

  it('rejects with the service message of an unknown token', async () => {
    const service = serveRoutes({ [LIST_PATH]: () => ({ body: { code: 404, data: null, msg: '分享链接已失效' } }) })
    try {
      await expect(fetchSharedMessages('gone')).rejects.toThrow('分享链接已失效')
    } finally {
      service.stop()
    }
  })
})
