import { attachViewModule } from '@/runtime/view-modules'
import type { ChunkJoinerCallbacks } from './utils/chunk-joiner'
import type { StreamEndReport } from './stream-types'

// The body reader of each request, held by the test: it calls back whenever the test says, as a
// platform read that was already under way when its request was replaced would.
const reads = vi.hoisted(() => [] as ChunkJoinerCallbacks[])
vi.mock('./read-stream', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./read-stream')>()),
  fetchStream: async (
    _url: string,
    _body: unknown,
    _headers: unknown,
    _signal: AbortSignal,
    callbacks: ChunkJoinerCallbacks,
  ) => void reads.push(callbacks),
}))

const { streamModule } = await import('./stream-module')

type Call = [string, ...unknown[]]

function setup() {
  const calls: Call[] = []
  const attached = attachViewModule(streamModule, {
    el: document.createElement('div'),
    owner: {
      onStart: (requestId: number) => void calls.push(['onStart', requestId]),
      onData: (text: string, requestId: number) => void calls.push(['onData', text, requestId]),
      onEnd: (report: StreamEndReport) => void calls.push(['onEnd', report]),
    },
    initial: { config: { url: '', data: {}, options: {}, requestId: 1 }, abortCount: 0 },
  })
  const start = (requestId: number) =>
    attached.setProp('config', { url: `/chat/${requestId}`, data: {}, options: {}, requestId })
  return { calls, attached, start }
}

const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  reads.length = 0
})
afterEach(async () => {
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
})

describe('the stream module, calls of a replaced request', () => {
  it('drops the data and the end of an older request, passing only the newer one', async () => {
    const { calls, start } = setup()
    start(2)
    await flush(100)
    start(3)
    await flush(100)
    const [older, newer] = reads
    older.onData('old text')
    older.onEnd('success')
    await flush(100)
    newer.onData('new text')
    newer.onEnd('success')
    await flush(100)
    expect(calls).toEqual([
      ['onStart', 2],
      ['onStart', 3],
      ['onData', 'new text', 3],
      ['onEnd', { result: 'success', streamData: undefined, requestId: 3 }],
    ])
  })

  it('drops an older end that comes while the newer request holds text', async () => {
    const { calls, start } = setup()
    start(2)
    await flush(100)
    start(3)
    await flush(100)
    const [older, newer] = reads
    newer.onData('first')
    await flush(10)
    newer.onData('held')
    older.onEnd('failure', new Error('late'))
    await flush(100)
    expect(calls).toEqual([
      ['onStart', 2],
      ['onStart', 3],
      ['onData', 'first', 3],
      ['onData', 'held', 3],
    ])
  })

  it('drops everything after teardown', async () => {
    const { calls, start, attached } = setup()
    start(2)
    await flush(100)
    attached.detach()
    reads[0].onData('late')
    reads[0].onEnd('success')
    await flush(100)
    expect(calls).toEqual([['onStart', 2]])
  })
})
