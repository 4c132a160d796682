import type { StyleValue } from 'vue'
import type { TagDescriptor } from '../tag-items/types'

/** One area of the title bar as a page describes it; passed by reference, never copied. */
export interface NavbarSideConfig {
  /** Left area: the back button is drawn unless this is exactly false. */
  showBack?: boolean
  /** Left area: runs when the back button is tapped; its result is not used. */
  onBack?: () => unknown
  tags?: TagDescriptor[]
  style?: StyleValue
}

/** Page to bar, on `navigation_bar_event` followed by the bar id. */
export type NavbarPageMessage =
  | { type: 'set_title_config'; data: NavbarSideConfig | undefined }
  | { type: 'set_title'; data: string }
  | { type: 'set_right_config'; data: NavbarSideConfig | undefined }
  | { type: 'set_left_config'; data: NavbarSideConfig | undefined }
  | { type: 'set_style'; data: string }

/** Bar to page, on `navigation_bar_send_event` followed by the bar id. */
export interface NavbarBarMessage {
  type: 'ready'
}

export const NAVIGATION_BAR_EVENT = 'navigation_bar_event'
export const NAVIGATION_BAR_SEND_EVENT = 'navigation_bar_send_event'

export const navigationBarEvent = (id: number): string => `${NAVIGATION_BAR_EVENT}${id}`
export const navigationBarSendEvent = (id: number): string => `${NAVIGATION_BAR_SEND_EVENT}${id}`
