import { DEBUG_TOOL_KEYS, followLaunchLink, isTestPackage, splitOutsideLink, type PageLinkKey } from '@/navigate'

/**
 * The entries a launch or push link may open: pages that show the user's own data or a public page.
 * Left out: pages fed through global data (the share page would draw a link's `messageList`), the
 * sign-in, account and payment steps, and forms.
 */
export const LAUNCH_LINK_KEYS: readonly PageLinkKey[] = [
  'home',
  'chat',
  'sectionChat',
  'chatDiseaseDataDetail',
  'messageCenter',
  'myOrders',
  'myOrdersDetail',
  'myGreenPassOrdersDetail',
  'myInspectionOrderDetail',
  'insepctionReportCheck',
  'insepctionOrderLogistics',
  'healthCenter',
  'healthRecord',
  'healthCoinCenter',
  'memberPlanHome',
  'doctorDetail',
  'doctorDisplayDetail',
  'goodsDetail',
  'docDetail',
  'rehabReport',
  'rehabPlan',
  'rehabDoctorQrcodeLanding',
  'appointmentExam',
  'customerService',
  'video',
  'ihOrderDetail',
]

/** Whether a launch or push link may open this key; the testers' tools only in a test package. */
export function isLaunchLinkKey(key: string): boolean {
  if ((LAUNCH_LINK_KEYS as readonly string[]).includes(key)) return true
  return isTestPackage() && (DEBUG_TOOL_KEYS as readonly string[]).includes(key)
}

/** Follows a launch or push link when its key may be opened from outside; gives whether it did. */
export function openLaunchLink(text: string): boolean {
  const { key } = splitOutsideLink(text)
  if (!isLaunchLinkKey(key)) {
    console.log('[home] launch link not followed', key)
    return false
  }
  return followLaunchLink(text)
}
