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

  function cancel() {
    stopPress?.()
    stopPress = undefined
  }

  function onTouchStart(event: TouchEvent) {
    cancel()
    const touch = event.touches?.[0]
    start = touch ? { clientX: touch.clientX, clientY: touch.clientY } : undefined
    stopPress = timers.timeout(() => {
      stopPress = undefined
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

  return { onTouchStart, onTouchMove, onTouchEnd: cancel, onTouchCancel: cancel }
}
