import { isAbortError } from './abort'
import { interceptorsOf } from './interceptors'
import type { ApiName, ApiOptionsMap, ApiResultMap, CallCallbacks, CallFailure, RequestTask } from './types'

/** The platform's time-out when a call names none. */
export const DEFAULT_TIMEOUT = 60000

export type Perform<Name extends ApiName> = (
  options: ApiOptionsMap[Name],
  signal: AbortSignal,
) => Promise<ApiResultMap[Name]>

function noop(): void {}

function logged(api: ApiName, what: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(`[${api}] ${what} failed`, error)
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  if (error && typeof error === 'object' && 'errMsg' in error) return String(error.errMsg)
  return String(error)
}

/**
 * One call of `api`: interceptors' `invoke` in registration order (synchronously, so they see the
 * world as it is when the call is made), then `perform` under a time-out, then the result hooks,
 * the caller's callbacks and the returned promise. Settles exactly once; a time-out or abort wins
 * even over a fetch that never answers.
 */
export function runCall<Name extends ApiName>(
  api: Name,
  options: ApiOptionsMap[Name],
  perform: Perform<Name>,
): RequestTask<ApiResultMap[Name]> {
  type Result = ApiResultMap[Name]
  const callbacks = options as CallCallbacks<Result>
  const interceptors = interceptorsOf(api)
  const controller = new AbortController()
  let isSettled = false
  let stopTimer: () => void = noop
  let resolveTask!: (result: Result) => void
  let rejectTask!: (failure: CallFailure) => void
  const promise = new Promise<Result>((resolve, reject) => {
    resolveTask = resolve
    rejectTask = reject
  })

  function settle(): boolean {
    if (isSettled) return false
    isSettled = true
    stopTimer()
    return true
  }

  function succeed(result: Result): void {
    if (!settle()) return
    for (const interceptor of interceptors) logged(api, 'success interceptor', () => interceptor.success?.(result))
    logged(api, 'success callback', () => callbacks.success?.(result))
    for (const interceptor of interceptors) logged(api, 'complete interceptor', () => interceptor.complete?.(result))
    logged(api, 'complete callback', () => callbacks.complete?.(result))
    resolveTask(result)
  }

  function fail(reason: string): void {
    if (!settle()) return
    const failure: CallFailure = { errMsg: `${api}:fail ${reason}` }
    for (const interceptor of interceptors) logged(api, 'fail interceptor', () => interceptor.fail?.(failure))
    logged(api, 'fail callback', () => callbacks.fail?.(failure))
    for (const interceptor of interceptors) logged(api, 'complete interceptor', () => interceptor.complete?.(failure))
    logged(api, 'complete callback', () => callbacks.complete?.(failure))
    rejectTask(failure)
  }

  const task = Object.assign(promise, {
    abort(): void {
      if (isSettled) return
      fail('abort')
      controller.abort()
    },
  })

  let cancelReason: string | null = null
  for (const interceptor of interceptors) {
    try {
      if (interceptor.invoke?.(options) === false) {
        cancelReason = 'interceptor'
        break
      }
    } catch (error) {
      console.error(`[${api}] invoke interceptor failed`, error)
      cancelReason = messageOf(error)
      break
    }
  }

  // A caller that handles failures through callbacks must not also get an unhandled rejection.
  if (callbacks.fail || callbacks.complete) promise.catch(noop)

  if (cancelReason !== null) {
    const reason = cancelReason
    // Callbacks never run before the caller has the task in hand.
    queueMicrotask(() => fail(reason))
    return task
  }

  const timeout = typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT
  const timer = setTimeout(() => {
    fail('timeout')
    controller.abort()
  }, timeout)
  stopTimer = () => clearTimeout(timer)

  let running: Promise<Result>
  try {
    running = perform(options, controller.signal)
  } catch (error) {
    running = Promise.reject(error)
  }
  running.then(succeed, (error: unknown) => {
    fail(isAbortError(error) ? 'abort' : messageOf(error))
  })
  return task
}
