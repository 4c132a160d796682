import { useTimers } from '@/hooks/useTimers'

export const LONG_PRESS_MS = 600
/** A finger that moves further than this, in px on either axis, is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10

interface TouchPoint {
  clientX: number
  clientY: number
}

/** The touch handlers of a long press: `onPress` runs once the finger has rested 600 ms. */
export function useLongPress(onPress: () => void) {
  const timers = useTimers()
  let stopPress: (() => void) | undefined
  let start: TouchPoint | undefined
  let hasPressed = false

  function cancel() {
    stopPress?.()
    stopPress = undefined
  }

  function onTouchStart(event: TouchEvent) {
    cancel()
    hasPressed = false
    const touch = event.touches?.[0]
    start = touch ? { clientX: touch.clientX, clientY: touch.clientY } : undefined
    stopPress = timers.timeout(() => {
      stopPress = undefined
      hasPressed = true
      onPress()
    }, LONG_PRESS_MS)
  }

  function onTouchMove(event: TouchEvent) {
    if (!stopPress || !start) return
    const touch = event.touches?.[0]
    if (!touch) return
    const movedX = Math.abs(touch.clientX - start.clientX)
    const movedY = Math.abs(touch.clientY - start.clientY)
    if (movedX > LONG_PRESS_SLOP_PX || movedY > LONG_PRESS_SLOP_PX) cancel()
  }

  // The release of a press that fired must not reach what the press opened (a menu's background).
  function onTouchEnd(event?: TouchEvent) {
    cancel()
    if (hasPressed && event?.cancelable) event.preventDefault()
    hasPressed = false
  }

  return { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: cancel }
}
