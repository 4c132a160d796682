import type { StyleValue } from 'vue'
import { upx2px } from '@/runtime/device'

const RPX = /(-?\d*\.?\d+)rpx\b/g

export const rpx = (value: number): string => `${upx2px(value)}px`

/** Page styles are written in rpx; the bar draws in px of this window. */
export function pxStyle(style: StyleValue | undefined): StyleValue | undefined {
  if (typeof style === 'string') return style.replace(RPX, (_match, value: string) => rpx(Number(value)))
  if (Array.isArray(style)) return style.map((item) => pxStyle(item as StyleValue)) as StyleValue
  if (style && typeof style === 'object') {
    return Object.fromEntries(
      Object.entries(style).map(([name, value]) => [name, typeof value === 'string' ? pxStyle(value) : value]),
    ) as StyleValue
  }
  return style
}
