import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { $off, $on } from '@/runtime/app/events'
import { getSystemInfoSync, upx2px } from '@/runtime/device'
import { getCurrentPages, onHide, usePage } from '@/runtime/pages'

export const KEYBOARD_HEIGHT_EVENT = 'keyboardHeightChange'

export interface KeyboardHeightChange {
  /** Height of the soft keyboard in px. */
  height: number
}

/**
 * The px of the component's page that the soft keyboard covers, less the bottom safe area and
 * `offsetRpx`. Call during the setup of a component drawn on a page.
 */
export function useKeyboardHeight(offsetRpx = 0): { keyboardHeight: Ref<number> } {
  const keyboardHeight = ref(0)
  const pageRoute = usePage()?.route

  const onKeyboardHeightChange = (change: KeyboardHeightChange) => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    // Keyboard events are app-wide; only the page on top owns the keyboard.
    if (!pageRoute || top?.route !== pageRoute) return
    const height = Number(change?.height)
    const bottomInset = getSystemInfoSync().safeAreaInsets?.bottom ?? 0
    keyboardHeight.value = Math.max((Number.isFinite(height) ? height : 0) - bottomInset - upx2px(offsetRpx), 0)
  }

  onMounted(() => $on(KEYBOARD_HEIGHT_EVENT, onKeyboardHeightChange))
  onUnmounted(() => $off(KEYBOARD_HEIGHT_EVENT, onKeyboardHeightChange))
  onHide(() => {
    keyboardHeight.value = 0
  })

  return { keyboardHeight }
}
