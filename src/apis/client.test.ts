/*
 * Drives `apiClient` with a recording fetch in place of the network and checks how replies turn
 * into values, errors, logouts, toasts and statistics events. Each test starts with a new pinia,
 * the login hooks, a statistics recorder and the request interceptor. Interceptors, fetch, plugins
 * and the simulated network are shared between tests, so they are reset after each one. A test
 * sets its reply with `answer` or its own fetch before calling the client, then reads `sent` or
 * `statistics.events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/runtime/feedback'
import { addInterceptor, resetFetchImplementation, resetInterceptors, setFetchImplementation } from '@/runtime/http'
import { recordingFetch, type SentRequest } from '@/runtime/http/test-fetch'
import { simulateNetwork } from '@/runtime/device'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeStatistics, type FakeStatistics } from '@/runtime/plugins/statistics'
import { requestInterceptor } from '@/interceptors/request'
import { install as installLoginHooks } from '@/modules/api-login'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import { ApiError, apiClient, getBaseUrl } from './client'

// Vitest moves this above the imports, so the client gets the mocked toast as well and its calls
// can be counted here.
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))

type Reply = { status?: number; body: unknown }

let statistics: FakeStatistics
let sent: SentRequest[]

/**
 * Takes one fixed reply or a function of the request; the status is 200 unless given. A string
 * body is sent as it stands, which allows a reply that is not JSON. Each call starts a new `sent`
 * list, so earlier requests are no longer seen through it.
 */
function answer(reply: Reply | ((request: SentRequest) => Reply)): void {
  const recorder = recordingFetch((request) => {
    const { status = 200, body } = typeof reply === 'function' ? reply(request) : reply
    // Created per request, since a body can be read only once and the burst test needs three.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
  })
  sent = recorder.sent
  setFetchImplementation(recorder.fetch)
}

function logIn(): ReturnType<typeof useUserStore> {
  const user = useUserStore()
  user.setUserInfo({ phone: '13800138000', userId: 42, token: 'T-1' })
  return user
}

/**
 * Turns a rejection into a value, so one error can be checked several ways. Both handlers go to a
 * single `then`: the throw for an unexpected success is not caught by the second handler and fails
 * the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (error: unknown) => error,
  )
}

beforeEach(() => {
  installTestPinia()
  installLoginHooks()
  statistics = createFakeStatistics()
  registerPlugin('statistics', statistics)
  addInterceptor('request', requestInterceptor)
})

afterEach(() => {
  resetInterceptors()
  resetFetchImplementation()
  resetPlugins()
  simulateNetwork(null)
})

describe('apiClient: the reply envelope', () => {
  // Success is 200 or 0, and `errcode` counts only when `code` is missing or null. In the last row
  // `code` is null, so `errcode` 0 decides. Null data is a valid result, not a failure.
  it.each([
    ['code 200', { code: 200, data: { id: 1 } }, { id: 1 }],
    ['code 0 with null data', { code: 0, data: null }, null],
    ['errcode 200 when code is missing', { errcode: 200, data: 5 }, 5],
    ['errcode 0 when code is null', { code: null, errcode: 0, data: 'x' }, 'x'],
  ])('%s resolves with data', async (_name, body, expected) => {
    answer({ body })
    await expect(apiClient.post('/api/x', {})).resolves.toEqual(expected)
    expect(statistics.events).toEqual([])
  })

  it('rejects another code with ApiError and reports one business error with the user', async () => {
    logIn()
    // There is no `errmsg`, so `message` wins over `msg`.
    const body = { code: 500, data: null, message: 'second', msg: 'third' }
    answer({ body })
    const error = await failureOf(apiClient.post('/api/x', {}))
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ code: 500, message: 'second', response: body })
    // `ApiError` sets no name of its own, so its text starts with `Error:`. Callers have to tell
    // it apart with `instanceof`.
    expect(String(error)).toBe('Error: second')
    expect(statistics.events).toEqual([
      { name: 'api business error', data: { message: 'second', code: 500, userId: 42, userPhone: '13800138000' } },
    ])
  })

  // The order is `errmsg`, `message`, `msg`, and empty texts are passed over: in the second row
  // two are empty, which leaves `c`.
  it.each([
    ['errmsg first', { code: 1, errmsg: 'a', message: 'b', msg: 'c' }, 'a'],
    ['an empty errmsg is skipped', { code: 1, errmsg: '', message: '', msg: 'c' }, 'c'],
  ])('takes the message: %s', async (_name, body, message) => {
    answer({ body })
    await expect(apiClient.get('/api/x')).rejects.toMatchObject({ message })
  })

  // Plain text has no code or message to read, and an Error built with an undefined message has an
  // empty one. The raw text is kept as `response`. Nobody is logged in here, so the report carries
  // empty user fields.
  it('counts a 2xx body that is not JSON as a failure without code or message', async () => {
    answer({ body: 'gateway says hi' })
    const error = await failureOf(apiClient.get('/api/x'))
    expect(error).toMatchObject({ code: undefined, message: '', response: 'gateway says hi' })
    expect(statistics.events).toHaveLength(1)
    expect(statistics.events[0].data).toMatchObject({ userId: '', userPhone: '' })
  })

  // Only the report depends on the statistics service; the call still rejects.
  it('skips the report where the statistics service is not available', async () => {
    statistics.isAvailable = false
    answer({ body: { code: 3 } })
    await expect(apiClient.get('/api/x')).rejects.toBeInstanceOf(ApiError)
    expect(statistics.events).toEqual([])
  })
})

describe('apiClient: 401 and other statuses', () => {
  it('code 401 while logged in: one logout, one report, rejection with 401', async () => {
    const user = logIn()
    answer({ body: { code: 401, msg: 'expired' } })
    await expect(apiClient.get('/api/x')).rejects.toMatchObject({ code: 401, message: 'expired' })
    expect(user.isLogined).toBe(false)
    expect(user.userInfo).toEqual({ phone: '' })
    // The report names user 42 although the store is already empty by now, so the user must be
    // read before the logout clears it.
    expect(statistics.events.map((event) => event.data)).toEqual([
      { message: 'expired', code: 401, userId: 42, userPhone: '13800138000' },
    ])
  })

  it('a burst of 401 replies logs out once', async () => {
    const user = logIn()
    const logout = vi.spyOn(user, 'logout')
    answer({ body: { code: 401 } })
    // `allSettled` waits for all three calls, whereas `Promise.all` would reject at the first and
    // the logout count could be taken too early.
    const results = await Promise.allSettled([
      apiClient.get('/api/a'),
      apiClient.get('/api/b'),
      apiClient.get('/api/c'),
    ])
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(logout).toHaveBeenCalledTimes(1)
  })

  // Unlike code 401 inside a 2xx reply, an HTTP 401 sends no business error event, but it ends the
  // login just the same.
  it('HTTP 401 logs out and rejects without a report', async () => {
    const user = logIn()
    answer({ status: 401, body: { code: 401, message: 'no session' } })
    await expect(apiClient.get('/api/x')).rejects.toMatchObject({ code: 401, message: 'no session' })
    expect(user.isLogined).toBe(false)
    expect(statistics.events).toEqual([])
  })

  // With no login there is nothing to end: the call rejects as usual and `logout` must not run,
  // which also covers a late 401 after a logout.
  it('HTTP 401 while logged out changes nothing', async () => {
    const user = useUserStore()
    const logout = vi.spyOn(user, 'logout')
    answer({ status: 401, body: {} })
    await expect(apiClient.get('/api/x')).rejects.toBeInstanceOf(ApiError)
    expect(logout).not.toHaveBeenCalled()
  })

  it('another status rejects with the body and shows no toast unless asked', async () => {
    answer({ status: 500, body: { code: 500, errmsg: 'broken' } })
    await expect(apiClient.get('/api/x')).rejects.toMatchObject({ code: 500, message: 'broken' })
    expect(showToast).not.toHaveBeenCalled()
    expect(statistics.events).toEqual([])
  })

  // The toast text and the error message follow different rules. For `{ msg: 'c' }` the toast
  // shows the fixed text, while the envelope cases above take `msg` as the message of the error.
  it.each([
    ['errmsg', { errmsg: 'a', message: 'b' }, 'a'],
    ['message', { message: 'b', msg: 'c' }, 'b'],
    ['the fixed text (msg is not shown)', { msg: 'c' }, '请求错误'],
  ])('with showErrorToast, toasts %s for 3000 ms', async (_name, body, title) => {
    answer({ status: 502, body })
    await expect(apiClient.get('/api/x', { showErrorToast: true })).rejects.toBeInstanceOf(ApiError)
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none', duration: 3000 })
  })
})

describe('apiClient: no reply', () => {
  // Fetch fails with a TypeError in both tests of this group; the simulated network state decides
  // which message the caller sees.
  it('offline: the network error text', async () => {
    setFetchImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    simulateNetwork('none')
    await expect(apiClient.get('/api/x')).rejects.toThrow('网络错误，换个网络试试')
  })

  it("online: the platform's failure as an error", async () => {
    setFetchImplementation(() => Promise.reject(new TypeError('connection refused')))
    simulateNetwork('wifi')
    const error = await failureOf(apiClient.get('/api/x'))
    expect(error).toBeInstanceOf(Error)
    // `ApiError` stands for a reply that was received, so a request that got none must fail with a
    // different type.
    expect(error).not.toBeInstanceOf(ApiError)
    expect((error as Error).message).toBe('request:fail connection refused')
  })
})

describe('apiClient: verbs and options', () => {
  // The options ask for GET, yet `post` still sends a POST. `header` and `headers` are merged: `x`
  // survives from the first, and `y` is 1 in `header` but 2 in `headers`, so 2 is sent.
  it('fixes the method last and merges headers over header', async () => {
    answer({ body: { code: 200, data: null } })
    await apiClient.post('/api/x', { a: 1 }, { method: 'GET', header: { x: '1', y: '1' }, headers: { y: '2' } })
    expect(sent[0].init.method).toBe('POST')
    expect(sent[0].init.body).toBe('{"a":1}')
    expect([sent[0].headers.get('x'), sent[0].headers.get('y')]).toEqual(['1', '2'])
  })

  it.each(['put', 'delete'] as const)('%s sends its body with its method', async (verb) => {
    answer({ body: { code: 200, data: null } })
    await apiClient[verb]('/api/x', { id: 7 })
    expect(sent[0].init.method).toBe(verb.toUpperCase())
    expect(sent[0].init.body).toBe('{"id":7}')
  })

  // A GET carries no body, so `page` from `data` joins `a` from `params` in the query. The call
  // does not pass `appChannel`; it is added on the way.
  it('a GET sends params and data as the query, on the base URL of its key', async () => {
    answer({ body: { code: 200, data: null } })
    await apiClient({ url: '/api/x', method: 'GET', data: { page: 2 }, params: { a: 1 }, baseURL: getBaseUrl('api') })
    const url = new URL(sent[0].url)
    expect(url.origin).toBe(getBaseUrl('api'))
    expect(url.searchParams.get('a')).toBe('1')
    expect(url.searchParams.get('page')).toBe('2')
    expect(url.searchParams.get('appChannel')).toBe('toc')
    expect(sent[0].init.body).toBeUndefined()
  })

  // The token is looked up for each request, so a login or logout takes effect on the next call
  // without setting up the client again. Null means that the header was not sent at all.
  it('the next request after a login carries its token, the one after a logout none', async () => {
    answer({ body: { code: 200, data: null } })
    const user = logIn()
    await apiClient.get('/api/x')
    user.logout()
    await apiClient.get('/api/x')
    expect(sent.map((request) => request.headers.get('token'))).toEqual(['T-1', null])
  })
})

describe('getBaseUrl', () => {
  it('maps the five keys and nothing else', () => {
    for (const key of ['api', 'quorix', 'app', 'medication', 'quorixtob']) expect(getBaseUrl(key)).toMatch(/^http/)
    expect(getBaseUrl('unknown')).toBeUndefined()
    // `toString` is inherited by every plain object, so a lookup that did not check for own keys
    // would find it and treat it as a known key.
    expect(getBaseUrl('toString')).toBeUndefined()
  })
})
