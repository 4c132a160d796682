type Assign = (url: string) => void

const browserAssign: Assign = (url) => window.location.assign(url)
let assign: Assign = browserAssign

/** Leaves the app for an address, as a link would (an app link opens the installed app). */
export function openBrowserAddress(url: string): void {
  assign(url)
}

/** Tests: catch the address instead of leaving the page. */
export function setBrowserAddressImplementation(implementation: Assign): void {
  assign = implementation
}

export function resetBrowserAddressImplementation(): void {
  assign = browserAssign
}
