/** What Sign in with Apple hands back for the service to log in with. */
export interface AppleAuthorisation {
  /** The Apple account's user id (sent as `apple_openid`). */
  openid: string
  /** Apple's user information record (sent whole as `apple_info`). */
  userInfo: Record<string, unknown>
}

/** A failed Apple login; -1002 means the phone cannot log in with Apple. */
export interface AppleLoginFailure {
  code: number
  message: string
}

/** Sign in with Apple (login provider "apple"). */
export interface AppleLoginPlugin {
  /** Whether the runtime lists "apple" among its login providers. */
  hasLoginProvider(): Promise<boolean>
  /** Authorise-only login; rejects with `AppleLoginFailure`. */
  authorize(): Promise<AppleAuthorisation>
}
