import type { StyleValue } from 'vue'
import { rpxStyle } from '@/components/tag-items'
import { upx2px } from '@/runtime/device'

export const rpx = (value: number): string => `${upx2px(value)}px`

/** Page styles are written in rpx; the bar draws in px of this window. */
export const pxStyle = (style: StyleValue | undefined): StyleValue | undefined => rpxStyle(style, upx2px)
