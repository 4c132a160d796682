export interface BarChoiceInput {
  transparent: boolean
  forceUseWebNavbar: boolean
  hideWebNavbarInWeixin: boolean
}

export interface BarPlatform {
  isApp: boolean
  isWechatBrowser: boolean
}

/** Whether these settings draw the bar in the page itself (the web bar). */
export function usesWebBar(input: BarChoiceInput, platform: BarPlatform): boolean {
  if (platform.isWechatBrowser) return !input.hideWebNavbarInWeixin
  return input.transparent || !platform.isApp || input.forceUseWebNavbar
}

/**
 * Made once at set-up: the native bar unless the web bar is chosen or there is no bar at all. In
 * WeChat's browser a page shows the web bar or nothing, never the native one.
 */
export function choosesNativeBar(input: BarChoiceInput & { hasNavbar: boolean }, platform: BarPlatform): boolean {
  return input.hasNavbar && !platform.isWechatBrowser && !usesWebBar(input, platform)
}
