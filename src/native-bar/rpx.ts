/*
 * Turns a length in rpx into a px string through `upx2px`.
 */
import { upx2px } from '@/runtime/device'

export const rpx = (value: number): string => `${upx2px(value)}px`
