/*
 * Mounts the real component over a scripted fetch and follows a request from `request()` to its
 * `on-data` events and its promise. Replies are sent and closed by hand while fake time is
 * advanced, so a test decides what shares a batch. Aborts, a superseding request and an unmount
 * are checked at both ends: the fetch and the pending promise.
 */
import { mount } from '@vue/test-utils'
import { getBaseUrl } from '@/apis/base-url'
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { createMemoryBackend, resetStorageBackends, setStorageBackend, setStorageSync } from '@/runtime/storage'
import QxStreamFetch from './qx-stream-fetch.vue'
import { scriptedStreamFetch } from './stream-test-support'
import type { StreamDataObject, StreamRequestOptions } from './stream-types'

vi.mock('@/store/user', () => ({ useUserStore: () => ({ userInfo: { token: 'store-token' } }) }))

interface Exposed {
  request(url: string, body?: unknown, options?: StreamRequestOptions): Promise<StreamDataObject>
  requestAbort(): void
}

const record = (data: unknown) =>
  JSON.stringify({ code: 200, msg: '', msgGroupId: 's1', type: 'frame', data }) + '|||\n'
/**
 * The async form also lets promise callbacks run, so `flush()` with 0 ms still moves stream reads
 * and renders on.
 */
const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function mountStream() {
  const fake = scriptedStreamFetch()
  setFetchImplementation(fake.fetch)
  // Each batch as it is when it comes: the payload lists grow in place afterwards.
  const seen: unknown[] = []
  // Vue calls an `onOnData` attribute for the event `on-data`.
  const wrapper = mount(QxStreamFetch, {
    attachTo: document.body,
    attrs: { onOnData: (data: StreamDataObject) => seen.push(data.s1 && [...data.s1.data]) },
  })
  const exposed = wrapper.vm as unknown as Exposed
  const batches = () => seen
  return { fake, wrapper, exposed, batches }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  setStorageBackend(createMemoryBackend())
  setStorageSync('appLanguageSetting', 'zh-Hans')
})
afterEach(async () => {
  // Must precede `useRealTimers`: leftover fake timers could not fire after it.
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  resetFetchImplementation()
  resetStorageBackends()
  document.body.innerHTML = ''
})

describe('qx-stream-fetch', () => {
  it('renders one hidden element', () => {
    const { wrapper } = mountStream()
    expect(wrapper.find('.qx-stream-fetch').attributes('aria-hidden')).toBe('true')
  })

  it('streams a request through the view layer in batches and resolves with all the data', async () => {
    const { fake, exposed, batches } = mountStream()
    const done = exposed.request('/api/quorix/c/chat/v2', { sessionid: 's1' }, { headers: { Token: 'mine' } })
    await flush(100)
    const [reply] = fake.replies
    expect(reply.url).toBe(`${getBaseUrl('quorix')}/api/quorix/c/chat/v2?lang=zh-Hans`)
    // The owner's `mine` is replaced by the token of the mocked user store.
    expect(reply.headers.get('Token')).toBe('store-token')
    expect(reply.init.body).toBe('{"sessionid":"s1"}')
    reply.send(record(1))
    await flush(60)
    // Record 2 is cut after nine characters, so it cannot show up until its rest arrives together
    // with record 3, which is why the second batch is `[1, 2, 3]`.
    reply.send(record(2).slice(0, 9))
    await flush(60)
    reply.send(record(2).slice(9) + record(3))
    await flush(60)
    reply.close()
    await flush(10)
    await expect(done).resolves.toEqual({ s1: { type: 'frame', data: [1, 2, 3] } })
    expect(batches()).toEqual([[1], [1, 2, 3]])
  })

  it('rejects with "AbortError" on requestAbort during a fetch, and does nothing without one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, exposed } = mountStream()
    // Nothing is running yet; this abort must not carry over to the request below.
    exposed.requestAbort()
    await flush()
    const done = exposed.request('/a')
    // The handler is attached before the abort, so the rejection never goes unhandled.
    const settled = done.catch((error: Error) => error.message)
    await flush(100)
    exposed.requestAbort()
    await flush()
    expect(fake.replies[0].isAborted).toBe(true)
    expect(await settled).toBe('AbortError')
  })

  it('lets only the newer of two requests reach "on-data", the older rejecting at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, exposed, batches } = mountStream()
    const older = exposed.request('/a')
    const olderOutcome = older.catch((error: Error) => error.message)
    await flush(100)
    // `old` is sent but no time passes before the next request, and `late` follows after the
    // abort; neither may reach a batch.
    fake.replies[0].send(record('old'))
    const newer = exposed.request('/b')
    expect(await olderOutcome).toBe('AbortError')
    await flush(100)
    fake.replies[0].send(record('late'))
    fake.replies[1].send(record('new'))
    await flush(100)
    fake.replies[1].close()
    await flush(10)
    await expect(newer).resolves.toEqual({ s1: { type: 'frame', data: ['new'] } })
    expect(fake.replies[0].isAborted).toBe(true)
    expect(batches()).toEqual([['new']])
  })

  it('aborts the fetch and rejects the pending request when it goes away', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fake, exposed, wrapper } = mountStream()
    const done = exposed.request('/a').catch((error: Error) => error.message)
    await flush(100)
    wrapper.unmount()
    // Checked without a flush: the abort happens during the unmount itself.
    expect(fake.replies[0].isAborted).toBe(true)
    expect(await done).toBe('AbortError')
  })
})
