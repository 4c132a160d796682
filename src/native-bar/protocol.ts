import type { StyleValue } from 'vue'

// The bar page runs in a context of its own: it keeps its own copy of the protocol's shapes.

export interface BarTag {
  type: string
  tags?: BarTag[]
  src?: string
  content?: string
  style?: StyleValue
  onClick?: (event: MouseEvent) => unknown
  ariaLabel?: string
}

export interface BarSideConfig {
  showBack?: boolean
  onBack?: () => unknown
  tags?: BarTag[]
  style?: StyleValue
}

export interface BarMessage {
  type: string
  data?: unknown
}

export const pageEvent = (id: number): string => `navigation_bar_event${id}`
export const barEvent = (id: number): string => `navigation_bar_send_event${id}`

export const LOG_PREFIX = '[navigation-bar]'
