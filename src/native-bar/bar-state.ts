import type { BarMessage, BarSideConfig } from './protocol'

export interface BarState {
  title: string
  left: BarSideConfig
  titleConfig: BarSideConfig
  right: BarSideConfig
  style: string
}

export function initialBarState(goBack: () => void): BarState {
  // Unbound, the bar still draws a back button: it must go somewhere.
  return { title: '', left: { showBack: true, onBack: goBack }, titleConfig: {}, right: {}, style: '' }
}

function sideConfig(data: unknown): BarSideConfig {
  return data && typeof data === 'object' ? (data as BarSideConfig) : {}
}

/**
 * The state after one message of the page. The page's records are kept by reference; the left one
 * is copied when the bar has to add its own back handler, so the page's record is never written.
 */
export function applyBarMessage(state: BarState, message: BarMessage, goBack: () => void): BarState {
  switch (message?.type) {
    case 'set_title':
      return { ...state, title: typeof message.data === 'string' ? message.data : String(message.data ?? '') }
    case 'set_title_config':
      return { ...state, titleConfig: sideConfig(message.data) }
    case 'set_right_config':
      return { ...state, right: sideConfig(message.data) }
    case 'set_left_config': {
      const left = sideConfig(message.data)
      return { ...state, left: left.onBack ? left : { ...left, onBack: goBack } }
    }
    case 'set_style':
      return { ...state, style: typeof message.data === 'string' ? message.data : '' }
    default:
      return state
  }
}
