import type { NavbarSideConfig } from './types'

/** The bar is fully opaque after this many px of scroll. */
const FADE_DISTANCE = 100

export type TransparentStyle = 'white' | 'dark'

export const BAR_HEIGHT_RPX = 88
export const BACK_BUTTON_RPX = 88
export const BACK_ARROW_WIDTH_RPX = 24

export function opacityForScroll(scrollTop: number): number {
  return Math.min(Math.max(scrollTop, 0) / FADE_DISTANCE, 1)
}

/** Both side areas widen when the right area carries tags. */
export function sideWidthRpx(rightConfig: NavbarSideConfig | undefined): number {
  return (rightConfig?.tags?.length ?? 0) > 0 ? 200 : 104
}

export function isBackShown(leftConfig: NavbarSideConfig | undefined): boolean {
  return leftConfig?.showBack !== false
}

/** Dark arrow and black title over an opaque bar, or always with the "dark" style. */
export function isContentDark(opacity: number, transparentStyle: TransparentStyle): boolean {
  return opacity > 0.5 || transparentStyle === 'dark'
}

export function isTitleShown(title: string, hideTitleWhenTransparent: boolean, opacity: number): boolean {
  return title !== '' && !(hideTitleWhenTransparent && opacity <= 0.5)
}
