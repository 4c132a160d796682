import { getSystemInfoSync } from '@/runtime/device'

export interface SafeAreaHeights {
  statusBar: number
  bottomInset: number
}

let heights: SafeAreaHeights | undefined

/** Read once from the system information, the first time a spacer is drawn. */
export function safeAreaHeights(): SafeAreaHeights {
  if (heights) return heights
  const info = getSystemInfoSync()
  const bottomEdge = info.safeArea?.bottom
  heights = {
    statusBar: info.statusBarHeight || 0,
    bottomInset: bottomEdge ? Math.max(info.windowHeight - bottomEdge, 0) : 0,
  }
  return heights
}

/** Tests: read the system information again. */
export function resetSafeAreaHeights(): void {
  heights = undefined
}
