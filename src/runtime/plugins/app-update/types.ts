/** What the update service's version check answers. */
export interface UpdateInfo {
  /** 0 when the installed version is the newest; any other value means an update exists. */
  code: number
  /** Title of the update dialog. */
  title: string
  /** What the update brings. */
  contents: string
  /** True when the update may not be declined. */
  is_mandatory: boolean
  /** App-store address, or download address of the update package. */
  url: string
  /** "wgt" for a hot-update package; any other value for a full installation package. */
  type: string
  /** Names of the platforms the update is for. */
  platform: string[]
  /** The new version's text. */
  version: string
}

export interface PackageDownload {
  /** HTTP status of the download's reply. */
  statusCode: number
  /** Local path of the downloaded package. */
  filePath: string
}

/** The update service and the system's ways to update the app. */
export interface AppUpdatePlugin {
  /** Asks the update service about a newer version; rejects when no usable answer came. */
  checkVersion(): Promise<UpdateInfo>
  /** Downloads an update package; resolves with the reply's status, rejects when no reply came. */
  downloadPackage(url: string): Promise<PackageDownload>
  /** Installs a downloaded package without forcing it; rejects with an error that says why not. */
  installPackage(filePath: string): Promise<void>
  /** Opens an app-store address with the system. */
  openStoreUrl(url: string): void
  /** Restarts the app, as after an installed update. */
  restart(): void
}
