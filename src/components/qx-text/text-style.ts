export type QxTextType = 'primary' | 'secondary' | 'danger'
export type QxTextWeight = 'regular' | 'medium' | 'semibold' | 'bold'

export const TEXT_TYPE_COLORS: Record<QxTextType, string> = {
  primary: '#2667eb',
  secondary: 'rgba(0,0,0,0.4)',
  danger: '#ef4444',
}

/** iOS has the finer weights of its system font; elsewhere only regular and bold draw differently. */
export function fontWeightOf(weight: QxTextWeight, isIOS: boolean): number {
  if (weight === 'bold') return 700
  if (weight === 'semibold') return isIOS ? 600 : 700
  if (weight === 'medium') return isIOS ? 500 : 400
  return 400
}

/** A number shows as it is, 0 included; otherwise `content` when non-empty, else `text`. */
export function displayedText(content: string | number | undefined, text: string | undefined): string {
  if (typeof content === 'number') return String(content)
  return content ? content : (text ?? '')
}

/** A bare number is px; "34rpx" becomes px of this window; any other CSS length stays. */
export function cssLength(value: string | number | undefined, rpxToPx: (rpx: number) => number): string | undefined {
  if (value === undefined || value === '') return undefined
  if (typeof value === 'number') return `${value}px`
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value.trim())
  return rpx ? `${rpxToPx(Number(rpx[1]))}px` : value
}
