/** Who met a failed call, as the business-error report names them. */
export interface ReportedUser {
  userId: unknown
  userPhone: string
}

/** What the client needs of the app's login; the app installs it once the stores exist. */
export interface ApiLoginHooks {
  /** The logged-in user, read before a 401 logs them out so that the report still names them. */
  reportedUser(): ReportedUser
  /** The service no longer knows the login (HTTP 401 or code 401); called once per such reply. */
  onUnauthorized(): void
}

let installed: ApiLoginHooks | undefined

/** Replaces the hooks; gives their removal. Until one is installed no user is named and a 401 logs nobody out. */
export function installApiLoginHooks(hooks: ApiLoginHooks): () => void {
  installed = hooks
  return () => {
    if (installed === hooks) installed = undefined
  }
}

export function reportedUser(): ReportedUser {
  return installed?.reportedUser() ?? { userId: '', userPhone: '' }
}

export function notifyUnauthorized(): void {
  installed?.onUnauthorized()
}
