import type { StyleValue } from 'vue'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Page styles are written in rpx as on the phone; the browser needs px of this window. */
export function rpxStyle(style: StyleValue | undefined, rpxToPx: (rpx: number) => number): StyleValue | undefined {
  if (typeof style === 'string') return style.replace(RPX, (_match, value: string) => `${rpxToPx(Number(value))}px`)
  if (Array.isArray(style)) return style.map((item) => rpxStyle(item as StyleValue, rpxToPx)) as StyleValue
  if (style && typeof style === 'object') {
    return Object.fromEntries(
      Object.entries(style).map(([name, value]) => [
        name,
        typeof value === 'string' ? rpxStyle(value, rpxToPx) : value,
      ]),
    ) as StyleValue
  }
  return style
}
