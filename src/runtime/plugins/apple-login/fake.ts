/*
 * Plays Sign in with Apple in memory: the provider is available and `authorize` succeeds until a
 * test sets otherwise. The methods share three local variables, so a setter affects later calls,
 * and an outcome stays until it is replaced.
 */
import type { AppleAuthorisation, AppleLoginFailure, AppleLoginPlugin } from './types'

export interface FakeAppleLogin extends AppleLoginPlugin {
  readonly authorizeCalls: number
  setAvailable(isAvailable: boolean): void
  /** What the next and later `authorize` calls give. */
  setOutcome(outcome: AppleAuthorisation | AppleLoginFailure): void
}

export function createFakeAppleLogin(): FakeAppleLogin {
  let isAvailable = true
  let authorizeCalls = 0
  let outcome: AppleAuthorisation | AppleLoginFailure = {
    openid: 'apple-user-1',
    userInfo: { openId: 'apple-user-1', fullName: {}, email: '' },
  }
  return {
    // A getter, because a plain property would copy the count once and stay at 0.
    get authorizeCalls() {
      return authorizeCalls
    },
    hasLoginProvider: async () => isAvailable,
    authorize() {
      authorizeCalls += 1
      // `openid` tells the outcomes apart: a failure such as `{ code: -1002, message: '' }` lacks
      // it and is rejected.
      return 'openid' in outcome ? Promise.resolve(outcome) : Promise.reject(outcome)
    },
    setAvailable: (value) => void (isAvailable = value),
    setOutcome: (value) => void (outcome = value),
  }
}
