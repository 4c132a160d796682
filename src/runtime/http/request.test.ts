/*
 * Exercises request from the caller's side with a swapped fetch, so nothing reaches a network. A
 * test installs its fetch, adds interceptors if it needs them, makes the call, and then looks at
 * what was recorded as sent or at how the task settled. The parts follow a call's life: what goes
 * out, what comes back, how it fails, and how interceptors step in. Fetch and interceptors are
 * module state shared between tests, and fake timers have to be on before a call whose time-out is
 * measured.
 */
import {
  addInterceptor,
  removeInterceptor,
  request,
  resetFetchImplementation,
  resetInterceptors,
  setFetchImplementation,
} from './index'
import { recordingFetch, silentFetch } from './test-fetch'

// A leftover interceptor or fetch would change the calls of the next test, and leftover fake
// timers would leave its time-outs and waits hanging.
afterEach(() => {
  resetInterceptors()
  resetFetchImplementation()
  vi.useRealTimers()
})

describe('request: what is sent', () => {
  // Columns: label, url, expected url. Array members go out in bracket notation with the brackets
  // escaped, so tags[0] becomes tags%5B0%5D. The joiner is ? or & depending on the url, and a
  // fragment stays at the end.
  it.each([
    ['a url without a query', '/api/list', '/api/list?page=2&tags%5B0%5D=a&tags%5B1%5D=b'],
    ['a url with a query', '/api/list?sess=x', '/api/list?sess=x&page=2&tags%5B0%5D=a&tags%5B1%5D=b'],
    ['a url with a fragment', '/api/list#top', '/api/list?page=2&tags%5B0%5D=a&tags%5B1%5D=b#top'],
  ])('puts GET data into the query of %s', async (_label, url, expected) => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    // The undefined member must leave no trace in the query, unlike a null one, which the next
    // test covers.
    await request({ url, data: { page: 2, tags: ['a', 'b'], missing: undefined } })
    expect(sent[0].url).toBe(expected)
    expect(sent[0].init.method).toBe('GET')
    expect(sent[0].init.body).toBeUndefined()
  })

  it('sends a null member of GET data as its name with an empty value', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    await request({ url: '/a', data: { a: null, b: 1 } })
    expect(sent[0].url).toBe('/a?a=&b=1')
  })

  // Columns: label, data, header, expected body, expected content type. An object gets
  // application/json when the caller names no type; a type the caller gave is kept and decides
  // between form encoding and JSON. A text sets no type at all, hence the null.
  it.each([
    ['an object, as JSON with its content type', { a: 1 }, {}, '{"a":1}', 'application/json'],
    [
      'an object under a form content type, form-encoded',
      { a: 1, b: [2] },
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'a=1&b%5B0%5D=2',
      'application/x-www-form-urlencoded',
    ],
    [
      'an object under another content type, as JSON',
      { a: 1 },
      { 'content-type': 'application/json;charset=UTF-8' },
      '{"a":1}',
      'application/json;charset=UTF-8',
    ],
    ['a text, as it is', 'raw=1', {}, 'raw=1', null],
  ])('sends as the body of a POST %s', async (_label, data, header, body, contentType) => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    await request({ url: '/a?x=1', method: 'POST', data, header })
    expect(sent[0].url).toBe('/a?x=1')
    expect(sent[0].init.body).toBe(body)
    expect(sent[0].headers.get('content-type')).toBe(contentType)
  })

  it('keeps a PUT or DELETE body out of the query', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    // The method is given in lower case on purpose: it must reach fetch as DELETE.
    await request({ url: '/a', method: 'delete', data: { id: 3 } })
    expect(sent[0]).toMatchObject({ url: '/a', init: { method: 'DELETE', body: '{"id":3}' } })
  })

  it('sends header values as text and leaves missing ones out', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    // Without the filter, String() would send the words "undefined" and "null" as header values.
    await request({ url: '/a', header: { token: 'abc', version: 2, empty: undefined, gone: null } })
    expect([...sent[0].headers.entries()]).toEqual([
      ['token', 'abc'],
      ['version', '2'],
    ])
  })
})

describe('request: what comes back', () => {
  it('parses a JSON reply, lower-cases header names and resolves any HTTP status', async () => {
    // An HTTP status of 500 is still an answer, so the call resolves and the caller has to check
    // statusCode itself.
    setFetchImplementation(
      recordingFetch(() => new Response('{"code":500,"msg":"坏了"}', { status: 500, headers: { 'X-Trace-Id': 't1' } }))
        .fetch,
    )
    const result = await request({ url: '/a' })
    expect(result).toEqual({
      statusCode: 500,
      data: { code: 500, msg: '坏了' },
      header: expect.objectContaining({ 'x-trace-id': 't1' }),
      errMsg: 'request:ok',
    })
  })

  // A missing dataType counts as json. The empty text does not parse as JSON either, so it comes
  // back unchanged rather than as null or a failure.
  it.each([
    ['json reply text that does not parse stays text', 'json', 'not json', 'not json'],
    ['an empty json reply is the empty text', undefined, '', ''],
    ['dataType text keeps JSON as text', 'text', '{"a":1}', '{"a":1}'],
  ])('%s', async (_label, dataType, text, data) => {
    setFetchImplementation(recordingFetch(() => new Response(text)).fetch)
    expect((await request({ url: '/a', dataType })).data).toBe(data)
  })

  it('reads an arraybuffer reply as bytes', async () => {
    setFetchImplementation(recordingFetch(() => new Response(new Uint8Array([1, 2, 3]))).fetch)
    const { data } = await request<ArrayBuffer>({ url: '/a', responseType: 'arraybuffer' })
    expect([...new Uint8Array(data)]).toEqual([1, 2, 3])
  })

  it('calls success and complete with the result and resolves the promise with it', async () => {
    setFetchImplementation(recordingFetch(() => new Response('5')).fetch)
    const calls: string[] = []
    // The reply text 5 is valid JSON, so data is the number 5 and not a string.
    const result = await request({
      url: '/a',
      success: (r) => calls.push(`success ${String(r.data)}`),
      complete: () => calls.push('complete'),
    })
    expect(result.data).toBe(5)
    expect(calls).toEqual(['success 5', 'complete'])
  })
})

describe('request: failures', () => {
  it('fails a network error with its message', async () => {
    // The error's message becomes the reason after the fixed "request:fail " prefix, and the
    // callbacks and the rejection carry the same text.
    setFetchImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    const fail = vi.fn()
    const complete = vi.fn()
    await expect(request({ url: '/a', fail, complete })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail Failed to fetch' })
    expect(complete).toHaveBeenCalledWith({ errMsg: 'request:fail Failed to fetch' })
  })

  it('times out a fetch that never answers, and aborts it', async () => {
    // Switched on before the call, because the time-out is set with setTimeout while the call is
    // being made.
    vi.useFakeTimers()
    const { fetch, sent } = recordingFetch(silentFetch)
    setFetchImplementation(fetch)
    const fail = vi.fn()
    const task = request({ url: '/a', timeout: 3000, fail })
    // The outcome is caught before the clock moves, since the task rejects while the timers
    // advance.
    const outcome = task.then(
      () => 'resolved',
      (failure: unknown) => failure,
    )

    // 2999 ms is still inside the limit of 3000; the single millisecond after it sets the time-out
    // off.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    expect(fail).toHaveBeenCalledTimes(1)
    // The call has failed by itself by then; aborting the signal is what lets the real fetch stop
    // its work.
    expect(sent[0].init.signal?.aborted).toBe(true)
  })

  it('times out after the default 60000 ms when no time-out is given', async () => {
    vi.useFakeTimers()
    setFetchImplementation(silentFetch)
    // Passing fail also keeps this task, which nobody awaits, from ending in an unhandled
    // rejection.
    const fail = vi.fn()
    void request({ url: '/a', fail })
    await vi.advanceTimersByTimeAsync(59999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
  })

  it('aborts through the task, once, even when the fetch ignores its signal', async () => {
    const { fetch, sent } = recordingFetch(silentFetch)
    setFetchImplementation(fetch)
    const fail = vi.fn()
    const task = request({ url: '/a', fail })
    task.abort()
    // The first abort has settled the call, so this one returns at once and fail is not called
    // again.
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(sent[0].init.signal?.aborted).toBe(true)
  })

  // Either callback alone is enough to mark the failure as handled, so one request has just fail
  // and the other just complete.
  it('leaves no unhandled rejection when the caller handles failure through callbacks', async () => {
    setFetchImplementation(() => Promise.reject(new TypeError('offline')))
    const fail = vi.fn()
    const complete = vi.fn()
    // Not awaited, not caught: an unhandled rejection here would fail the test run.
    void request({ url: '/a', fail })
    void request({ url: '/b', complete })
    await vi.waitFor(() => expect(complete).toHaveBeenCalled())
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail offline' })
  })

  it('fails an empty url without sending anything', async () => {
    const { fetch } = recordingFetch()
    setFetchImplementation(fetch)
    await expect(request({ url: '' })).rejects.toEqual({ errMsg: 'request:fail invalid url' })
    // The url is checked before fetch is called, so a bad one costs no request.
    expect(fetch).not.toHaveBeenCalled()
  })

  // The call counts as settled before its callbacks run, and each callback runs inside its own
  // try. The error is logged, and the promise still resolves with the result.
  it('keeps a success callback that throws from turning the call into a failure', async () => {
    // The caught error is logged through console.error; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setFetchImplementation(recordingFetch().fetch)
    const fail = vi.fn()
    const result = await request({
      url: '/a',
      success: () => {
        throw new Error('caller bug')
      },
      fail,
    })
    expect(result.statusCode).toBe(200)
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('request interceptors', () => {
  it('run invoke in registration order, and what they change is what is sent', async () => {
    const { fetch, sent } = recordingFetch()
    setFetchImplementation(fetch)
    const order: string[] = []
    addInterceptor('request', {
      invoke(options) {
        order.push('first')
        // Interceptors change the options object in place, and that same object is what gets sent.
        // The second one therefore sees the full address.
        options.url = `https://host.example${options.url}`
        options.timeout = 600000
      },
    })
    addInterceptor('request', {
      invoke(options) {
        order.push(`second sees ${options.url}`)
        options.header = { ...options.header, token: 'tk' }
        // Spreading the old data first keeps q ahead of lang, which the expected query depends on.
        options.data = { ...(options.data as object), lang: 'zh-Hans' }
      },
    })
    vi.useFakeTimers()
    const fail = vi.fn()
    void request({ url: '/a', data: { q: 1 }, header: { keep: 'me' }, fail })
    // Moving the clock by 0 ms lets pending promise steps run without coming nearer to the
    // time-out.
    await vi.advanceTimersByTimeAsync(0)

    expect(order).toEqual(['first', 'second sees https://host.example/a'])
    expect(sent[0].url).toBe('https://host.example/a?q=1&lang=zh-Hans')
    expect(Object.fromEntries(sent[0].headers)).toEqual({ keep: 'me', token: 'tk' })
    // The interceptor's time-out replaced the default one.
    await vi.advanceTimersByTimeAsync(60000)
    // 60000 ms would have hit the default time-out; the interceptor's 600000 leaves plenty to
    // spare.
    expect(fail).not.toHaveBeenCalled()
  })

  it('see the options before the call leaves, so state written just before the call counts', () => {
    const { fetch } = recordingFetch()
    setFetchImplementation(fetch)
    const seen: string[] = []
    addInterceptor('request', { invoke: (options) => void seen.push(options.url) })
    void request({ url: '/a' })
    // Checked without any await, which proves that invoke runs inside the call itself and not in a
    // later microtask.
    expect(seen).toEqual(['/a'])
  })

  it('cancel the call when invoke returns false, and later interceptors do not run', async () => {
    const { fetch } = recordingFetch()
    setFetchImplementation(fetch)
    const later = vi.fn()
    addInterceptor('request', { invoke: () => false })
    addInterceptor('request', { invoke: later })
    const fail = vi.fn()
    const task = request({ url: '/a', fail })
    // Even a cancelled call reports its failure in a microtask, so the caller holds the task
    // before fail runs.
    expect(fail).not.toHaveBeenCalled()
    await expect(task).rejects.toEqual({ errMsg: 'request:fail interceptor' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'request:fail interceptor' })
    expect(later).not.toHaveBeenCalled()
    expect(fetch).not.toHaveBeenCalled()
  })

  // A throw from invoke cancels like a return of false, but its message becomes the reason instead
  // of the word "interceptor".
  it('fail the call with the message of an invoke that throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fetch } = recordingFetch()
    setFetchImplementation(fetch)
    addInterceptor('request', {
      invoke() {
        throw new Error('no host')
      },
    })
    await expect(request({ url: '/a' })).rejects.toEqual({ errMsg: 'request:fail no host' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('see results before the caller, and may change them', async () => {
    setFetchImplementation(recordingFetch(() => new Response('{"code":0}')).fetch)
    const order: string[] = []
    addInterceptor('request', {
      success(result) {
        order.push('interceptor success')
        // Interceptors and caller share one result object, so a field added here shows up in what
        // the promise gives.
        result.header['x-seen'] = 'yes'
      },
      complete: () => void order.push('interceptor complete'),
    })
    const result = await request({
      url: '/a',
      success: () => void order.push('caller success'),
      complete: () => void order.push('caller complete'),
    })
    // The hooks alternate: the interceptor goes before the caller for success, and then again for
    // complete.
    expect(order).toEqual(['interceptor success', 'caller success', 'interceptor complete', 'caller complete'])
    expect(result.header['x-seen']).toBe('yes')
  })

  it('stop running once removed, singly or all of one call', async () => {
    const { fetch } = recordingFetch()
    setFetchImplementation(fetch)
    // These mocks return undefined, which lets the call go on; cancelling by return value takes
    // exactly false.
    const first = { invoke: vi.fn() }
    const second = { invoke: vi.fn() }
    const remove = addInterceptor('request', first)
    addInterceptor('request', second)
    // Takes out the first interceptor alone; the second stays registered and runs once below.
    remove()
    await request({ url: '/a' })
    expect(first.invoke).not.toHaveBeenCalled()
    expect(second.invoke).toHaveBeenCalledTimes(1)

    // With no interceptor named, the whole list for request is emptied.
    removeInterceptor('request')
    await request({ url: '/a' })
    // Still one call, the one from the request before the list was emptied.
    expect(second.invoke).toHaveBeenCalledTimes(1)
  })

  // Each call name has its own list, so an upload interceptor is never looked up for a request.
  it('of one call do not run for another', async () => {
    setFetchImplementation(recordingFetch().fetch)
    const upload = { invoke: vi.fn() }
    addInterceptor('uploadFile', upload)
    await request({ url: '/a' })
    expect(upload.invoke).not.toHaveBeenCalled()
  })
})
