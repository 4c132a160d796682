/** Opening animations of the page stack; each closes with its mirror image. */
export const OPEN_ANIMATIONS = [
  'slide-in-right',
  'slide-in-left',
  'slide-in-top',
  'slide-in-bottom',
  'pop-in',
  'fade-in',
  'zoom-out',
  'zoom-fade-out',
  'none',
] as const
export const CLOSE_ANIMATIONS = [
  'slide-out-right',
  'slide-out-left',
  'slide-out-top',
  'slide-out-bottom',
  'pop-out',
  'fade-out',
  'zoom-in',
  'zoom-fade-in',
  'none',
] as const

export type OpenAnimation = (typeof OPEN_ANIMATIONS)[number]
export type CloseAnimation = (typeof CLOSE_ANIMATIONS)[number]
export type AnimationType = OpenAnimation | CloseAnimation | 'auto'

export const DEFAULT_OPEN_ANIMATION: OpenAnimation = 'slide-in-right'
export const DEFAULT_ANIMATION_DURATION = 300

export function closingAnimationOf(open: OpenAnimation): CloseAnimation {
  return CLOSE_ANIMATIONS[OPEN_ANIMATIONS.indexOf(open)] ?? 'slide-out-right'
}

/** An unknown or missing name falls back to the platform default instead of failing the navigation. */
export function resolveOpenAnimation(name: string | undefined, fallback: OpenAnimation = DEFAULT_OPEN_ANIMATION) {
  return (OPEN_ANIMATIONS as readonly string[]).includes(name ?? '') ? (name as OpenAnimation) : fallback
}

export function resolveCloseAnimation(name: string | undefined, opened: OpenAnimation): CloseAnimation {
  return (CLOSE_ANIMATIONS as readonly string[]).includes(name ?? '')
    ? (name as CloseAnimation)
    : closingAnimationOf(opened)
}
