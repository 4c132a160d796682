/** What the share button and the platform's share menu send for one order type. */
export interface GreenPassShare {
  title: string
  imageUrl: string
  /** The page in the mini program. */
  path: string
  /** The same page in the share menu's answer, marked as shared from there. */
  menuPath: string
  /** The page in the web twin of the app. */
  href: string
}

const TITLES: Readonly<Record<number, string>> = {
  1: '医院就医绿通绿色通道服务-全国三甲医院',
  2: '手术/住院绿色通道服务-全国三甲医院',
}

export function greenPassShare(
  orderType: number,
  settings: { shareImages: Readonly<Record<number, string>>; webHost: string },
): GreenPassShare {
  const path = `/pages/green-pass/detail?orderType=${orderType}`
  return {
    title: TITLES[orderType] ?? '',
    imageUrl: settings.shareImages[orderType] ?? '',
    path,
    menuPath: `${path}&from=greenPass`,
    href: `${settings.webHost}/toc${path}`,
  }
}
