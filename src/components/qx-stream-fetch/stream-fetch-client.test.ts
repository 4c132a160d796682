/*
 * Drives `StreamFetchClient` without a component or network: the tests call `onStart`, `onData`
 * and `onEnd` themselves, in the role of the view layer. `request` publishes its configuration
 * through `onChange` and returns a promise; batches carrying its id add to the grouped data, and
 * the end with that id settles it. Ids start at 2 and rise by one per request, so the tests can
 * name a request by number.
 */
import { getBaseUrl } from '@/apis/base-url'
import { createMemoryBackend, resetStorageBackends, setStorageBackend, setStorageSync } from '@/runtime/storage'
import { StreamFetchClient } from './stream-fetch-client'
import type { StreamDataObject, StreamModuleProps } from './stream-types'

const record = (data: unknown, code = 200) =>
  JSON.stringify({ code, msg: code === 200 ? '' : '失败', msgGroupId: 's1', type: 'frame', data }) + '|||\n'

/** What a reader sees of a batch when it comes: the payload lists grow in place afterwards. */
const seenNow = (data: StreamDataObject) =>
  Object.fromEntries(Object.entries(data).map(([id, group]) => [id, { ...group, data: [...group.data] }]))

/**
 * `handed` keeps the references the client gave out and `emitted` the copies taken at that moment,
 * so a test can tell growth in place from fresh data.
 */
function client(token = 'store-token') {
  const emitted: unknown[] = []
  const handed: StreamDataObject[] = []
  const changes: StreamModuleProps[] = []
  const instance = new StreamFetchClient({
    getToken: () => token,
    onData: (data) => {
      handed.push(data)
      emitted.push(seenNow(data))
    },
    onChange: (props) => changes.push(props),
  })
  return { instance, emitted, handed, changes }
}

beforeEach(() => {
  setStorageBackend(createMemoryBackend())
  setStorageSync('appLanguageSetting', 'zh-Hans')
})
afterEach(() => resetStorageBackends())

describe('StreamFetchClient.request', () => {
  it('completes a path with the quorix host and "?lang=", and keeps an absolute URL', () => {
    const { instance, changes } = client()
    // The second request below rejects this one, so the rejection needs a handler.
    void instance.request('/api/quorix/c/chat/v2', { q: 1 }).catch(() => {})
    expect(changes[0].config).toEqual({
      url: `${getBaseUrl('quorix')}/api/quorix/c/chat/v2?lang=zh-Hans`,
      data: { q: 1 },
      options: { headers: { Token: 'store-token' } },
      requestId: 2,
    })
    setStorageSync('appLanguageSetting', 'en')
    void instance.request('https://chat.example/x?sess=1').catch(() => {})
    // The URL already has a query, so the language joins with `&`; it is read per request, hence
    // `en` after the change.
    expect(changes[1].config.url).toBe('https://chat.example/x?sess=1&lang=en')
  })

  it("replaces the owner's Token, in any letter case, by the store's and keeps the other headers", () => {
    const { instance, changes } = client()
    void instance.request('/p', {}, { headers: { Token: 'old', token: 'older', 'X-Trace': 'a' }, debug: true })
    // Both spellings must go: `fetch` ignores the case of header names and would join `Token` and
    // `token` into one value.
    expect(changes[0].config.options).toEqual({ headers: { 'X-Trace': 'a', Token: 'store-token' }, debug: true })
  })

  it('rejects the older pending request at once with "AbortError" when a newer one starts', async () => {
    const { instance } = client()
    const older = instance.request('/a')
    void instance.request('/b')
    await expect(older).rejects.toThrow('AbortError')
    expect(instance.requestId).toBe(3)
  })
})

describe('the calls from the view layer', () => {
  it('emits the grouped data after every batch and resolves with it at the end', async () => {
    const { instance, emitted } = client()
    const done = instance.request('/a')
    instance.onStart(2)
    instance.onData(record(1), 2)
    instance.onData(record(2), 2)
    instance.onEnd({ result: 'success', requestId: 2 })
    // The first entry still reads `[1]` only because `emitted` holds copies.
    expect(emitted).toEqual([{ s1: { type: 'frame', data: [1] } }, { s1: { type: 'frame', data: [1, 2] } }])
    await expect(done).resolves.toEqual({ s1: { type: 'frame', data: [1, 2] } })
  })

  it('hands every batch the stream’s own frame list, grown in place, and resolves with a copy of it', async () => {
    const { instance, handed } = client()
    const done = instance.request('/a')
    instance.onStart(2)
    for (const value of [1, 2, 3]) instance.onData(record(value), 2)
    const lists = handed.map((data) => data.s1.data)
    // It is the same array each time: a reader that compares references sees no change between
    // batches, and one that keeps a batch sees it grow.
    expect(lists[1]).toBe(lists[0])
    expect(lists[2]).toBe(lists[0])
    expect(lists[0]).toEqual([1, 2, 3])
    instance.onEnd({ result: 'success', requestId: 2 })
    const final = await done
    expect(final).toEqual({ s1: { type: 'frame', data: [1, 2, 3] } })
    expect(final.s1.data).not.toBe(lists[0])

    // The next request starts a list of its own; the resolved data stays as it was.
    void instance.request('/b')
    instance.onStart(3)
    instance.onData(record(4), 3)
    // Had request 3 gone on with the old list, this would read `[1, 2, 3, 4]`.
    expect(handed.at(-1)!.s1.data).toEqual([4])
    expect(final.s1.data).toEqual([1, 2, 3])
  })

  it('drops calls that belong to an older request', async () => {
    const { instance, emitted } = client()
    void instance.request('/a').catch(() => {})
    const newer = instance.request('/b')
    instance.onStart(2)
    instance.onStart(3)
    // This arrives after request 3 has started; without the id check `old` would join its data,
    // and the end below would settle it too early.
    instance.onData(record('old'), 2)
    instance.onEnd({ result: 'success', requestId: 2 })
    instance.onData(record('new'), 3)
    instance.onEnd({ result: 'success', requestId: 3 })
    expect(emitted).toEqual([{ s1: { type: 'frame', data: ['new'] } }])
    await expect(newer).resolves.toEqual({ s1: { type: 'frame', data: ['new'] } })
  })

  it('emits nothing for a batch with a failure record and goes on; emits unchanged data for a malformed one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { instance, emitted } = client()
    const done = instance.request('/a')
    instance.onStart(2)
    instance.onData(record(1), 2)
    instance.onData(record(null, 500), 2)
    instance.onData('{broken|||\n', 2)
    instance.onData(record(3), 2)
    instance.onEnd({ result: 'success', requestId: 2 })
    expect(error).toHaveBeenCalledTimes(1)
    // Batch 1 emits `[1]`, the 500 record nothing, the broken text `[1]` again, and record 3 `[1,
    // 3]`: three emissions for four batches.
    expect(emitted.map((data) => (data as { s1: { data: unknown[] } }).s1.data)).toEqual([[1], [1], [1, 3]])
    await expect(done).resolves.toEqual({ s1: { type: 'frame', data: [1, 3] } })
  })

  it.each([
    ['abort', undefined, 'AbortError'],
    ['failure', new Error('请求出错了: Bad Gateway'), '请求出错了: Bad Gateway'],
  ] as const)('rejects on an end of "%s"', async (result, streamData, message) => {
    const { instance } = client()
    const done = instance.request('/a')
    // No `onStart` came first: an end settles the request even when no stream was announced.
    instance.onEnd({ result, streamData, requestId: 2 })
    await expect(done).rejects.toThrow(message)
  })

  it('rejects with the empty text when the reply decoded to nothing, and ignores an end with nothing pending', async () => {
    const { instance } = client()
    const done = instance.request('/a')
    instance.onEnd({ result: 'failure', streamData: '', requestId: 2 })
    // The rejection value is `streamData` itself, not an Error made from it, so `toThrow` would
    // not fit.
    await expect(done).rejects.toBe('')
    expect(() => instance.onEnd({ result: 'success', requestId: 2 })).not.toThrow()
  })

  it('counts aborts for the view layer, and rejects a pending request when disposed', async () => {
    const { instance, changes } = client()
    instance.requestAbort()
    // The count rises even with nothing pending.
    expect(changes.at(-1)?.abortCount).toBe(1)
    const done = instance.request('/a')
    // Without the rejection the caller would wait forever, as no end is delivered here after the
    // disposal.
    instance.dispose()
    await expect(done).rejects.toThrow('AbortError')
  })
})
