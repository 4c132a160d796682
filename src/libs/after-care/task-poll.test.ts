/*
 * Drives the poll with a query whose promises stay open until a test settles them, under a fake
 * clock. Each ask is recorded with its keys, its time and its resolve and reject functions, so a
 * test can place a reply before or after a stop, a restart or the time limit. The list of asks and
 * the poll are shared by the helpers and made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TaskResults } from '@/apis/rehab-plan'
import { TaskPoll, TaskPollTimeoutError, areTasksDone } from './task-poll'

const done = (data?: unknown) => ({ step: '完成', data })
const running = { step: '处理中' }

interface Ask {
  keys: readonly string[]
  at: number
  resolve(results: TaskResults | null): void
  reject(error: unknown): void
}

let asks: Ask[]
let poll: TaskPoll
const handlers = () => ({ onReply: vi.fn(), onDone: vi.fn(), onFail: vi.fn() })

beforeEach(() => {
  // The fake clock must be in place before a poll starts, since the recorded ask times and the
  // waits between asks both depend on it.
  vi.useFakeTimers()
  asks = []
  poll = new TaskPoll((keys) => new Promise((resolve, reject) => asks.push({ keys, at: Date.now(), resolve, reject })))
})
afterEach(() => {
  // Stopping comes before the real timers return, so a poll that a test left running is ended
  // while its own clock is still installed.
  poll.stop()
  vi.useRealTimers()
})

/** Answers the latest ask and lets its handling run. */
async function answer(results: TaskResults | null): Promise<void> {
  // Only the newest ask is settled; a test that needs an older one has to keep its own reference.
  asks.at(-1)?.resolve(results)
  // Advancing by 0 ms lets the promise callbacks run without moving the clock, so a reply takes no
  // time of its own.
  await vi.advanceTimersByTimeAsync(0)
}

describe('areTasksDone', () => {
  it.each([
    ['every asked key done', ['a', 'b'], { a: done(), b: done() }, true],
    ['one asked key running', ['a', 'b'], { a: done(), b: running }, false],
    ['an asked key missing from the reply', ['a', 'b'], { a: done() }, false],
    ['keys nobody asked for are not waited on', ['a'], { a: done(), z: running }, true],
    ['no reply at all', ['a'], null, false],
  ])('%s', (_, keys, results, expected) => {
    expect(areTasksDone(keys, results as TaskResults | null)).toBe(expected)
  })
})

describe('TaskPoll', () => {
  it('asks all keys at once, 2000 ms after each reply, until every asked key is done', async () => {
    const start = Date.now()
    const on = handlers()
    poll.start(['k1', 'k2'], on)
    // The first ask goes out within `start` itself, so it can be checked without awaiting
    // anything.
    expect(asks.map((ask) => ask.keys)).toEqual([['k1', 'k2']])

    await answer({ k1: done('a'), k2: running })
    // One millisecond short of the interval there must be no second ask; the next millisecond
    // brings it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(asks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(asks).toHaveLength(2)
    // A reply that lacks an asked key keeps the poll going.
    await answer({ k1: done('a') })
    await vi.advanceTimersByTimeAsync(2000)
    await answer({ k1: done('a'), k2: done('b') })

    // Replies take no fake time, so the asks lie exactly one interval apart.
    expect(asks.map((ask) => ask.at - start)).toEqual([0, 2000, 4000])
    expect(on.onReply).toHaveBeenCalledTimes(3)
    expect(on.onDone).toHaveBeenCalledExactlyOnceWith({ k1: done('a'), k2: done('b') })
    expect(on.onFail).not.toHaveBeenCalled()
    expect(poll.isRunning).toBe(false)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asks).toHaveLength(3)
  })

  it('a newer poll stops the older one, and the older reply still on its way is dropped', async () => {
    const older = handlers()
    const newer = handlers()
    poll.start(['old'], older)
    // Kept here because the next start adds a newer ask, which is the one `answer` would settle.
    const olderAsk = asks[0]
    poll.start(['new'], newer)
    // Even a reply that says done must not reach the older handlers: the second start raised the
    // generation, so the older ask no longer counts as current.
    olderAsk.resolve({ old: done() })
    await vi.advanceTimersByTimeAsync(0)
    expect(older.onReply).not.toHaveBeenCalled()
    expect(older.onDone).not.toHaveBeenCalled()

    await answer({ new: running })
    expect(newer.onReply).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks.map((ask) => ask.keys)).toEqual([['old'], ['new'], ['new']])
  })

  it('a stop drops the reply in flight and asks no more', async () => {
    const on = handlers()
    poll.start(['k'], on)
    poll.stop()
    await answer({ k: done() })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(on.onReply).not.toHaveBeenCalled()
    expect(on.onDone).not.toHaveBeenCalled()
    expect(on.onFail).not.toHaveBeenCalled()
    expect(asks).toHaveLength(1)
  })

  it('a stop while waiting between asks asks no more', async () => {
    const on = handlers()
    poll.start(['k'], on)
    await answer({ k: running })
    poll.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asks).toHaveLength(1)
  })

  it('a failed ask ends the poll and reports the error', async () => {
    const on = handlers()
    poll.start(['k'], on)
    const error = new Error('网络错误，换个网络试试')
    asks[0].reject(error)
    // Five intervals pass, enough to show that a failure is not followed by another ask.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(on.onFail).toHaveBeenCalledExactlyOnceWith(error)
    expect(asks).toHaveLength(1)
    expect(poll.isRunning).toBe(false)
  })

  it('gives up after five minutes of tasks not done, with an error that carries no text', async () => {
    const on = handlers()
    poll.start(['k'], on)
    // 149 rounds of 2000 ms bring the clock to 298000 ms, just under the limit of 300000 ms; the
    // round after the loop reaches it.
    for (let round = 0; round < 149; round++) {
      await answer({ k: running })
      await vi.advanceTimersByTimeAsync(2000)
    }
    expect(on.onFail).not.toHaveBeenCalled()
    await answer({ k: running })
    await vi.advanceTimersByTimeAsync(2000)
    expect(on.onFail).toHaveBeenCalledOnce()
    const [error] = on.onFail.mock.calls[0]
    expect(error).toBeInstanceOf(TaskPollTimeoutError)
    expect((error as Error).message).toBe('')
    const count = asks.length
    await answer({ k: done() })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(on.onDone).not.toHaveBeenCalled()
    expect(asks).toHaveLength(count)
  })

  it('a reply without data counts as nothing done', async () => {
    const on = handlers()
    poll.start(['k'], on)
    await answer(null)
    // The poll turns a null reply into an empty object, so handlers can read keys from it without
    // a null check; the asked key is then missing and the poll goes on.
    expect(on.onReply).toHaveBeenCalledWith({})
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks).toHaveLength(2)
  })
})
