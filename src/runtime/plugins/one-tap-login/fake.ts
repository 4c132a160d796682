import {
  ONE_TAP_ERROR,
  type OneTapAuthPage,
  type OneTapFailure,
  type OneTapLoginPlugin,
  type OneTapLoginResult,
} from './types'

export interface FakeOneTapLogin extends OneTapLoginPlugin {
  /** The pages asked for, one per `login` call. */
  readonly loginCalls: OneTapAuthPage[]
  readonly closeCalls: number
  readonly isAuthViewOpen: boolean
  /** The next `preLogin` fails with this code. */
  failPreLogin(code?: number, message?: string): void
  /** Settles the pending `login` with the carrier's token. */
  authorize(result: OneTapLoginResult): void
  /** Settles the pending `login` with a failure (30003 is the user closing the page). */
  fail(code: number, message?: string): void
}

/** In memory: each `login` waits until the test authorises or fails it. */
export function createFakeOneTapLogin(): FakeOneTapLogin {
  const loginCalls: OneTapAuthPage[] = []
  let closeCalls = 0
  let preLoginFailure: OneTapFailure | null = null
  let pending: { resolve: (result: OneTapLoginResult) => void; reject: (failure: OneTapFailure) => void } | null = null
  let isOpen = false

  function takePending() {
    const current = pending
    if (!current) throw new Error('no one-tap login is waiting')
    pending = null
    return current
  }

  return {
    loginCalls,
    get closeCalls() {
      return closeCalls
    },
    get isAuthViewOpen() {
      return isOpen
    },
    async preLogin() {
      if (preLoginFailure) {
        const failure = preLoginFailure
        preLoginFailure = null
        throw failure
      }
    },
    login(page) {
      loginCalls.push(page)
      isOpen = true
      return new Promise((resolve, reject) => (pending = { resolve, reject }))
    },
    closeAuthView() {
      closeCalls += 1
      isOpen = false
    },
    failPreLogin(code = ONE_TAP_ERROR.preLoginFailed, message = '预登录失败') {
      preLoginFailure = { code, message }
    },
    authorize(result) {
      takePending().resolve(result)
    },
    fail(code, message = 'one-tap failed') {
      takePending().reject({ code, message })
    },
  }
}
