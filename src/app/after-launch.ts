/**
 * The app shell's work once a page's launch overlay has closed (home and login call it, once per page).
 * Nothing needs doing then yet; this is the one place for it.
 */
export function afterLaunchRoutine(): void {}
