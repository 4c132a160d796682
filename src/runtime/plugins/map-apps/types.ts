/** A route link that could not be opened, with the platform's message. */
export interface MapAppFailure {
  errMsg: string
}

/** The map apps on the phone: which are installed, and handing one of them a route link. */
export interface MapAppsPlugin {
  /** Android: whether the application of this id (e.g. "com.autonavi.minimap") is installed. */
  isAndroidAppInstalled(appId: string): Promise<boolean>
  /** iOS: whether a URL of this scheme (e.g. "iosamap://") can be opened, that is its app is installed. */
  canOpenUrlScheme(scheme: string): Promise<boolean>
  /** Opens the link in the app it belongs to; rejects with a `MapAppFailure` when it cannot. */
  openRouteLink(url: string): Promise<void>
}
