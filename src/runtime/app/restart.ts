type Reload = (url: string) => void

const browserReload: Reload = (url) => window.location.replace(url)
let reload: Reload = browserReload

/** The app's own address without its fragment: loading it starts the app afresh at the entry page. */
export function appEntryUrl(href: string): string {
  const url = new URL(href)
  url.hash = ''
  return url.toString()
}

/** Restarts the whole app: everything in memory is dropped and the entry page opens. */
export function restartApp(): void {
  reload(appEntryUrl(window.location.href))
}

/** Tests: catch the reload instead of leaving the page. */
export function setRestartImplementation(implementation: Reload): void {
  reload = implementation
}

export function resetRestartImplementation(): void {
  reload = browserReload
}
