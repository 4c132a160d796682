/** The look of the full-screen authorisation page the carrier's one-tap login draws. */
export interface OneTapAuthPage {
  fullScreen: boolean
  backgroundColor: string
  /** Address of the app logo picture. */
  logo: string
  closeIcon: { src: string; width: number; height: number }
  loginButton: {
    title: string
    color: string
    backgroundColor: { normal: string; highlight: string; disabled: string }
    borderRadius: number
  }
  otherLoginButton: { title: string }
  privacyTerms: {
    termsColor: string
    uncheckedImage: string
    checkedImage: string
    /** The app's own documents, shown beside the carrier's terms. */
    terms: readonly { title: string; url: string }[]
  }
  textColors: { phoneNumber: string; slogan: string; otherLogin: string; terms: string }
}

/** What the carrier hands back for the service to resolve into a phone number. */
export interface OneTapLoginResult {
  access_token: string
  openid: string
}

/** How a one-tap attempt fails; `code` is one of `ONE_TAP_ERROR`. */
export interface OneTapFailure {
  code: number
  message: string
}

export const ONE_TAP_ERROR = {
  /** The user chose the other way to log in. */
  otherLogin: 30002,
  /** The user closed the authorisation page. */
  closedByUser: 30003,
  /** No carrier service here (no SIM, no mobile data, or no carrier gateway at all). */
  preLoginFailed: 30005,
  /** The carrier did not authorise the number. */
  loginFailed: 30006,
} as const

/** Carrier one-tap phone login ("univerify"). */
export interface OneTapLoginPlugin {
  /** Whether the carrier can authorise this phone's number; rejects with a `OneTapFailure`. */
  preLogin(): Promise<void>
  /** Shows the authorisation page and waits for the user; rejects with a `OneTapFailure`. */
  login(page: OneTapAuthPage): Promise<OneTapLoginResult>
  /** Closes the authorisation page; nothing happens when none is shown. */
  closeAuthView(): void
}
