/*
 * Runs the retry runner on a fake clock and checks when the task is called, what the callbacks
 * receive and how each run ends. Scripted tasks fix the outcomes and record call times, deferred
 * promises let a test settle a task by hand, and tracked promises show whether a run has settled
 * without blocking on it. A test starts a run, advances the clock with the async timer call so
 * that pending promise steps run too, then compares times counted from 0.
 */
import { createRetryRunner } from './retry-runner'

/**
 * Hands out resolve and reject so a test picks the moment a task settles. The Promise executor
 * runs synchronously, so both are assigned before the return, which the `!` tells the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A task whose calls are recorded with the fake clock's time; `outcomes` decide each call in turn. */
function scriptedTask<T>(outcomes: (T | Error)[], fallback: T | Error) {
  const calls: number[] = []
  const task = vi.fn(async () => {
    calls.push(Date.now())
    // shift() empties the array that was passed in, so a caller that needs its outcomes later must
    // pass a copy. Once it is empty, the fallback answers every further call.
    const outcome = outcomes.length > 0 ? outcomes.shift()! : fallback
    if (outcome instanceof Error) throw outcome
    return outcome
  })
  return { task, calls }
}

/** Tracks a promise's state without awaiting it. */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false }
  // Handling both outcomes keeps an expected rejection from surfacing as unhandled. The returned
  // object is updated in place, so read it after the clock has moved.
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  )
  return state
}

describe('createRetryRunner', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
  })
  afterEach(() => vi.useRealTimers())

  it('resolves with the result and calls the task with the run arguments', async () => {
    const task = vi.fn(async (a: number, b: string) => `${b}${a}`)
    const runner = createRetryRunner(task)
    await expect(runner.run(1, 'x')).resolves.toEqual({ canceled: false, result: 'x1' })
    expect(task).toHaveBeenCalledExactlyOnceWith(1, 'x')
  })

  it('ends the first of two runs as soon as its task settles; only the second reports', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const task = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const runner = createRetryRunner(task)
    const a = track(runner.run())
    const b = track(runner.run())

    // The second run raised the generation, but the first notices only when its awaited task
    // settles; it then drops "old" and ends as canceled.
    first.resolve('old')
    // Advancing by 0 fires no later timer but lets the pending promise steps finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(a).toEqual({ settled: true, value: { canceled: true } })
    expect(b.settled).toBe(false)

    second.resolve('new')
    await vi.advanceTimersByTimeAsync(0)
    expect(b).toEqual({ settled: true, value: { canceled: false, result: 'new' } })
    expect(task).toHaveBeenCalledTimes(2)
  })

  it('retries three failures after 1000, 2000 and 3000 ms, then finishes with the result', async () => {
    const failures = [new Error('1'), new Error('2'), new Error('3')]
    const { task, calls } = scriptedTask<string>([...failures], 'ok')
    const onError = vi.fn()
    const outcome = track(createRetryRunner(task, { onError }).run())

    await vi.advanceTimersByTimeAsync(10_000)
    // Each wait starts at the failure before it: 0 + 1000 = 1000, 1000 + 2000 = 3000, 3000 + 3000
    // = 6000.
    expect(calls).toEqual([0, 1000, 3000, 6000])
    expect(onError.mock.calls).toEqual([
      [failures[0], 1],
      [failures[1], 2],
      [failures[2], 3],
    ])
    expect(outcome.value).toEqual({ canceled: false, result: 'ok' })
  })

  it('waits 1 … 9 s and then 10 s for every further failure, without an upper count', async () => {
    const { task, calls } = scriptedTask<string>([], new Error('down'))
    const onError = vi.fn()
    const outcome = track(createRetryRunner(task, { onError }).run())

    await vi.advanceTimersByTimeAsync(200_000)
    const waits = calls.slice(1).map((at, i) => at - calls[i])
    expect(waits.slice(0, 12)).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000, 10000, 10000])
    // Index 9 is the wait after the tenth failure, where 1000 × 10 first meets the default cap of
    // 10000; later waits stay there.
    expect(new Set(waits.slice(9))).toEqual(new Set([10000]))
    expect(onError).toHaveBeenCalledTimes(calls.length)
    expect(outcome.settled).toBe(false)
  })

  it('caps the wait at maxRetryWait', async () => {
    const { task, calls } = scriptedTask<string>([], new Error('down'))
    // Retries without end: the run never settles.
    void createRetryRunner(task, { maxRetryWait: 2500 }).run()
    await vi.advanceTimersByTimeAsync(10_000)
    // The third wait would be 3000 and is cut to 2500, so the fourth call comes at 3000 + 2500 =
    // 5500 and the fifth at 8000.
    expect(calls.slice(0, 5)).toEqual([0, 1000, 3000, 5500, 8000])
  })

  it('with shouldRetry false, reports attempt 1 once and rejects with the same failure', async () => {
    const failure = new Error('nope')
    const { task } = scriptedTask<string>([], failure)
    const onError = vi.fn()
    const run = createRetryRunner(task, { shouldRetry: false, onError }).run()
    await expect(run).rejects.toBe(failure)
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure, 1)
    // Longer than any default retry wait, so a retry that was still scheduled would show up as a
    // second call.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('counts a task that throws at once as a failure', async () => {
    const failure = new Error('sync')
    // Deliberately not async: the throw happens before any promise exists, and is caught only
    // because the runner calls the task inside its try block.
    const task = vi.fn((): string => {
      throw failure
    })
    await expect(createRetryRunner(task, { shouldRetry: false }).run()).rejects.toBe(failure)
  })

  it('in loop mode hands each result on, waits the interval and runs again; after cancel at most one wait elapses', async () => {
    const { task, calls } = scriptedTask<number>([1, 2, 3, 4], 5)
    const onLoopData = vi.fn()
    const runner = createRetryRunner(task, { loop: true, loopInterval: 5000, onLoopData })
    const outcome = track(runner.run())

    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([0])
    expect(onLoopData.mock.calls).toEqual([[1]])
    // One millisecond short of the interval, then the last one, which pins the second call to
    // exactly 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls).toEqual([0])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([0, 5000])
    expect(onLoopData.mock.calls).toEqual([[1], [2]])

    await vi.advanceTimersByTimeAsync(1000)
    runner.cancel()
    expect(outcome.settled).toBe(false) // the wait is not cut short
    // The cancel came at 6000, inside the wait that runs from 5000 to 10000. These 4000 ms finish
    // it, and the check at the top of the loop ends the run before another call.
    await vi.advanceTimersByTimeAsync(4000)
    expect(outcome.value).toEqual({ canceled: true })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toEqual([0, 5000])
  })

  it('in loop mode starts the waits again at 1000 ms after successes', async () => {
    const fail = new Error('blip')
    // Fails twice, succeeds, then fails again: the second streak waits 1000 ms first, not 3000.
    const { task, calls } = scriptedTask<string>([fail, fail, 'ok', fail, 'ok'], 'ok')
    const onError = vi.fn()
    void createRetryRunner(task, { loop: true, loopInterval: 5000, onError }).run()

    await vi.advanceTimersByTimeAsync(13_000)
    // Failures at 0 and 1000 lead to the success at 3000, which clears the count. The interval
    // gives 8000, and the failure there waits 1000 again, giving 9000.
    expect(calls).toEqual([0, 1000, 3000, 8000, 9000])
    expect(onError.mock.calls.map(([, attempt]) => attempt)).toEqual([1, 2, 1])
  })

  it('on cancel during a task drops its result or failure and does not call the task again', async () => {
    const pending = deferred<string>()
    const task = vi.fn().mockReturnValueOnce(pending.promise)
    const onError = vi.fn()
    const runner = createRetryRunner(task, { onError })
    const outcome = track(runner.run())
    runner.cancel()
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome.settled).toBe(false) // the task in flight is not aborted

    // The generation is checked before a failure is counted or reported, so this late one reaches
    // neither onError nor a retry.
    pending.reject(new Error('late'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(outcome.value).toEqual({ canceled: true })
    expect(onError).not.toHaveBeenCalled()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('on cancel during a retry wait ends when the wait ends, without another try', async () => {
    const { task, calls } = scriptedTask<string>([new Error('1'), new Error('2')], 'ok')
    const runner = createRetryRunner(task)
    const outcome = track(runner.run())
    await vi.advanceTimersByTimeAsync(1500) // second failure at 1000, next try due at 3000
    runner.cancel()
    // 1500 + 1499 = 2999, one millisecond before the 2000 ms wait begun at 1000 runs out.
    await vi.advanceTimersByTimeAsync(1499)
    expect(outcome.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome.value).toEqual({ canceled: true })
    expect(calls).toEqual([0, 1000])
  })

  it('starts the attempt count again for a newer run', async () => {
    const first = deferred<string>()
    const fail = new Error('x')
    // One-time outcomes are used up in call order: the first three go to the older run, the
    // fourth, a failure, to the newer one.
    const task = vi
      .fn()
      .mockRejectedValueOnce(fail)
      .mockRejectedValueOnce(fail)
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(fail)
      .mockResolvedValue('done')
    const onError = vi.fn()
    const runner = createRetryRunner(task, { onError })
    const older = track(runner.run('older'))
    await vi.advanceTimersByTimeAsync(3000) // two failures, third try in flight
    expect(onError.mock.calls.map(([, attempt]) => attempt)).toEqual([1, 2])

    // Both runs share one attempt counter, which starting a run sets to 0. The older run returns
    // before it touches the counter again, so the newer run's first failure counts as 1.
    const newer = track(runner.run('newer'))
    first.resolve('stale')
    await vi.advanceTimersByTimeAsync(0)
    expect(older.value).toEqual({ canceled: true })
    expect(onError.mock.calls.map(([, attempt]) => attempt)).toEqual([1, 2, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(newer.value).toEqual({ canceled: false, result: 'done' })
    expect(task.mock.calls.at(-1)).toEqual(['newer'])
  })

  it('keeps looping when onLoopData throws', async () => {
    // The runner logs a throwing callback with console.error; the spy keeps that out of the test
    // output and lets the test assert it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { task, calls } = scriptedTask<number>([], 1)
    const outcome = track(
      createRetryRunner(task, {
        loop: true,
        onLoopData: () => {
          throw new Error('handler bug')
        },
      }).run(),
    )
    await vi.advanceTimersByTimeAsync(2000)
    // No loopInterval is given, so the default of 1000 ms separates the calls.
    expect(calls).toEqual([0, 1000, 2000])
    expect(outcome.settled).toBe(false)
    expect(error).toHaveBeenCalled()
  })
})
