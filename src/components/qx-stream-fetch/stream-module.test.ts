/*
 * Drives the stream module with a scripted fetch under a fake clock and checks which owner calls
 * come out, in what order and when. Each test changes a watched prop, advances the clock, then
 * writes chunks into the reply that the fetch double recorded, while the owner stub notes the
 * calls. The clock starts at 0 and moves only when a test flushes, so the recorded times can be
 * compared as exact numbers.
 */
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { attachViewModule } from '@/runtime/view-modules'
import { streamModule } from './stream-module'
import { scriptedStreamFetch } from './stream-test-support'
import type { StreamEndReport, StreamRequestConfig } from './stream-types'

/**
 * The `|||` and line break close a record. They stay in the text passed to the owner, so tests
 * compare `onData` arguments with whole `record(n)` strings.
 */
const record = (n: number) => JSON.stringify({ code: 200, msg: '', msgGroupId: 's1', data: n }) + '|||\n'

type Call = [string, ...unknown[]]

function setup(status?: number, statusText?: string) {
  const fake = scriptedStreamFetch(status, statusText)
  // The fetch implementation is shared by the whole runtime: a second `setup` in the same test
  // replaces the double of the first, and `afterEach` must put the default back.
  setFetchImplementation(fake.fetch)
  const calls: Call[] = []
  const at: number[] = []
  // Both lists grow together, so `at[i]` is the clock time of `calls[i]`.
  const note = (call: Call) => {
    calls.push(call)
    at.push(Date.now())
  }
  const attached = attachViewModule(streamModule, {
    el: document.createElement('div'),
    owner: {
      onStart: (requestId: number) => note(['onStart', requestId]),
      onData: (text: string, requestId: number) => note(['onData', text, requestId]),
      onEnd: (report: StreamEndReport) => note(['onEnd', report]),
    },
    initial: { config: { url: '', data: {}, options: {}, requestId: 1 }, abortCount: 0 },
  })
  // A request starts through a prop change alone. The default id is 2 because the initial config
  // already holds id 1, with an empty url that starts no fetch.
  const start = (requestId = 2, options: StreamRequestConfig['options'] = { headers: { Token: 'tk' } }) =>
    attached.setProp('config', { url: `/chat/${requestId}?lang=zh-Hans`, data: { q: requestId }, options, requestId })
  return { fake, calls, at, attached, start }
}

/**
 * Even with 0 ms this lets pending promise callbacks run, which the fetch and the body reads need
 * before their calls can be seen.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => vi.useFakeTimers({ now: 0 }))
afterEach(async () => {
  // Let calls still crossing go out, so the next test starts with an idle bridge.
  await vi.runOnlyPendingTimersAsync()
  // Must come after the pending timers have run: once real timers are back, the fake ones can no
  // longer be advanced.
  vi.useRealTimers()
  resetFetchImplementation()
})

describe('the stream module', () => {
  it('posts the body as JSON text with exactly the given header fields', async () => {
    const { fake, start, calls } = setup()
    // An undefined field must be left out and the number must arrive as the text "3".
    start(2, { headers: { Token: 'tk', Skipped: undefined, Count: 3 } })
    await flush()
    const [reply] = fake.replies
    expect(reply.url).toBe('/chat/2?lang=zh-Hans')
    expect(reply.init).toMatchObject({ method: 'POST', body: '{"q":2}' })
    // Compares the full sorted list, so a header field added on the way would fail the test too.
    expect([...reply.headers].map(([name, value]) => [name.toLowerCase(), value]).sort()).toEqual([
      ['count', '3'],
      ['token', 'tk'],
    ])
    expect(calls).toEqual([['onStart', 2]])
  })

  it('passes records at most once per 50 ms, measured from the last call', async () => {
    const { fake, start, calls, at } = setup()
    start()
    // More than 50 ms pass before the first record, so it goes out at once, at 600.
    await flush(600)
    const [reply] = fake.replies
    reply.send(record(1))
    await flush(20)
    // Comes at 620, 20 ms after the last call, so it is held for the remaining 30 ms and leaves at
    // 650.
    reply.send(record(2))
    await flush(30)
    // Moves the clock to 700, exactly 50 ms after the timer sent record 2. The limit is inclusive,
    // so record 3 goes straight out.
    await flush(50)
    reply.send(record(3))
    await flush(10)
    reply.close()
    await flush(10)
    expect(calls).toEqual([
      ['onStart', 2],
      ['onData', record(1), 2],
      ['onData', record(2), 2],
      ['onData', record(3), 2],
      ['onEnd', { result: 'success', streamData: undefined, requestId: 2 }],
    ])
    // A call made from a timer crosses to the owner 1 ms later under fake timers.
    expect(at.slice(1)).toEqual([600, 651, 700, 710])
  })

  it('holds a chunk that comes 30 ms after a call and sends it with what follows at the 50 ms mark', async () => {
    const { fake, start, calls, at } = setup()
    start()
    await flush(100)
    const [reply] = fake.replies
    reply.send(record(1))
    await flush(30)
    reply.send(record(2))
    await flush(10)
    // Record 3 comes at 140 and sets the timer again, but only for the 10 ms left. The mark stays
    // at 150, and both held records leave in one call.
    reply.send(record(3))
    // The clock now stands at 149, one millisecond before the mark.
    await flush(9)
    expect(calls.filter(([name]) => name === 'onData')).toHaveLength(1)
    await flush(2)
    expect(calls.at(-1)).toEqual(['onData', record(2) + record(3), 2])
    expect(at.at(-1)! - at[1]).toBe(51)
  })

  it('sends an end that comes while text is held right after that text', async () => {
    const { fake, start, calls } = setup()
    start()
    await flush(100)
    const [reply] = fake.replies
    reply.send(record(1))
    await flush(10)
    reply.send(record(2))
    // The body ends at 110 while record 2 is held until 150, so the end report has to wait for the
    // same timer.
    reply.close()
    await flush(5)
    expect(calls.map(([name]) => name)).toEqual(['onStart', 'onData'])
    await flush(50)
    expect(calls.slice(2)).toEqual([
      ['onData', record(2), 2],
      ['onEnd', { result: 'success', streamData: undefined, requestId: 2 }],
    ])
  })

  it('fails on a status outside 200-299 with the status text, without reading the body', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The test neither writes nor closes this body, so the end can only come from the status.
    const { start, calls } = setup(502, 'Bad Gateway')
    start()
    await flush()
    expect(calls).toHaveLength(2)
    const [, report] = calls[1] as [string, StreamEndReport]
    expect(report.result).toBe('failure')
    expect(report.streamData).toMatchObject({ message: '请求出错了: Bad Gateway' })
    expect(error).toHaveBeenCalledWith('Fetch error:', expect.any(Error))
  })

  it('reports a network failure with the platform error, and an empty chunk with the empty text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = setup()
    // Replaces the double that `setup` has just installed, so this request is rejected before
    // there is any reply.
    setFetchImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    failing.start()
    await flush()
    expect(failing.calls[1]).toEqual([
      'onEnd',
      {
        result: 'failure',
        streamData: expect.objectContaining({ name: 'TypeError', message: 'Failed to fetch' }),
        requestId: 2,
      },
    ])

    const empty = setup()
    empty.start(3)
    await flush()
    // A chunk of zero bytes ends the request as a failure whose `streamData` is the empty text,
    // without an `onData` call.
    empty.fake.replies[0].send(new Uint8Array())
    await flush()
    expect(empty.calls[1]).toEqual(['onEnd', { result: 'failure', streamData: '', requestId: 3 }])
  })

  it('aborts the running fetch when the abort count changes, and ignores a change with none running', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, start, calls, attached } = setup()
    // No fetch has started yet, so there is no controller to abort and no end to report.
    attached.setProp('abortCount', 1)
    await flush()
    expect(calls).toEqual([])
    start()
    await flush(100)
    fake.replies[0].send(record(1))
    await flush()
    // Only the change matters, as the module doesn't read the number. The report arrives through
    // the normal end path, once the aborted read fails.
    attached.setProp('abortCount', 2)
    await flush()
    expect(fake.replies[0].isAborted).toBe(true)
    expect(calls.at(-1)).toEqual([
      'onEnd',
      { result: 'abort', streamData: expect.objectContaining({ name: 'AbortError' }), requestId: 2 },
    ])
  })

  it('aborts the older fetch for a newer request and lets nothing of it through', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, start, calls } = setup()
    start(2)
    await flush(100)
    const [older] = fake.replies
    older.send(record(1))
    await flush(10)
    // Sent 10 ms after a passed record, with the newer request right behind it. Whether the text
    // is already held or still being read, it must not reach the owner.
    older.send(record(2))
    start(3)
    await flush(100)
    const [, newer] = fake.replies
    newer.send(record(9))
    newer.close()
    await flush(100)
    expect(older.isAborted).toBe(true)
    expect(calls).toEqual([
      ['onStart', 2],
      ['onData', record(1), 2],
      ['onStart', 3],
      ['onData', record(9), 3],
      ['onEnd', { result: 'success', streamData: undefined, requestId: 3 }],
    ])
  })

  it('aborts on teardown and sends nothing more', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, start, calls, attached } = setup()
    start()
    await flush(100)
    attached.detach()
    fake.replies[0].send(record(1))
    await flush(100)
    expect(fake.replies[0].isAborted).toBe(true)
    // There is no `onEnd` for the abort either: teardown gives up the current id before it aborts.
    expect(calls).toEqual([['onStart', 2]])
  })

  it('loses a body tail without a final delimiter', async () => {
    const { fake, start, calls } = setup()
    start()
    await flush(100)
    // The second record is complete JSON but lacks its delimiter. Closing the body doesn't push it
    // out, and the request still ends as a success.
    fake.replies[0].send(record(1) + '{"code":200,"msgGroupId":"s1","data":2}')
    fake.replies[0].close()
    await flush(100)
    expect(calls.slice(1)).toEqual([
      ['onData', record(1), 2],
      ['onEnd', { result: 'success', streamData: undefined, requestId: 2 }],
    ])
  })
})
