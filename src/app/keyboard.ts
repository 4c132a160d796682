import { $emit } from '@/runtime/app'
import { onKeyboardHeightChange } from '@/runtime/device'
import { KEYBOARD_HEIGHT_CHANGE } from './constants'

/** Keyboard-height changes of the platform, re-emitted app-wide for pages and hosted web pages. */
export function relayKeyboardHeight(): void {
  onKeyboardHeightChange((record) => $emit(KEYBOARD_HEIGHT_CHANGE, record))
}
