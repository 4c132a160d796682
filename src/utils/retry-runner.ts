import { sleep } from './sleep'

export interface RetryRunnerOptions<R> {
  /** False: a failure ends the run by rejecting. Default true. */
  shouldRetry?: boolean
  /** True: after each success, wait `loopInterval` ms and run the task again. Default false. */
  loop?: boolean
  /** Default 1000 ms. */
  loopInterval?: number
  /** Upper bound of the wait before a retry. Default 10000 ms. */
  maxRetryWait?: number
  onLoopData?: (result: R) => void
  /** Called on each failure, with the attempt number counted from 1, before the retry decision. */
  onError?: (error: unknown, attempt: number) => void
}

export type RetryRunOutcome<R> = { canceled: true; result?: undefined } | { canceled: false; result: R }

export interface RetryRunner<A extends unknown[], R> {
  /** Ends every older run at its next check; rejects only when `shouldRetry` is false and the task fails. */
  run(...args: A): Promise<RetryRunOutcome<R>>
  /** Ends the running run once its task settles or its wait ends; aborts neither. */
  cancel(): void
}

const RETRY_WAIT_STEP = 1000

function callSafely(name: string, callback: () => void): void {
  try {
    callback()
  } catch (error) {
    // A faulty callback must not end the run: only a task failure with shouldRetry false does.
    console.error(`[retry-runner] ${name} failed`, error)
  }
}

export function createRetryRunner<A extends unknown[], R>(
  task: (...args: A) => R | Promise<R>,
  options: RetryRunnerOptions<Awaited<R>> = {},
): RetryRunner<A, Awaited<R>> {
  const { shouldRetry = true, loop = false, loopInterval = 1000, maxRetryWait = 10000, onLoopData, onError } = options
  let generation = 0
  let attempt = 0

  async function run(...args: A): Promise<RetryRunOutcome<Awaited<R>>> {
    const runGeneration = ++generation
    attempt = 0
    const isEnded = () => generation !== runGeneration

    for (;;) {
      if (isEnded()) return { canceled: true }
      let result: Awaited<R>
      try {
        result = await task(...args)
      } catch (error) {
        if (isEnded()) return { canceled: true }
        attempt += 1
        const failedAttempt = attempt
        if (onError) callSafely('onError', () => onError(error, failedAttempt))
        if (!shouldRetry) throw error
        await sleep(Math.min(RETRY_WAIT_STEP * failedAttempt, maxRetryWait))
        continue
      }
      // A result that arrives after a newer run or a cancel is dropped.
      if (isEnded()) return { canceled: true }
      attempt = 0
      if (!loop) return { canceled: false, result }
      if (onLoopData) callSafely('onLoopData', () => onLoopData(result))
      await sleep(loopInterval)
    }
  }

  return {
    run,
    cancel() {
      generation += 1
    },
  }
}
