export type QxLoadingSize = 'small' | 'normal' | 'large'

export const LOADING_SIZES_RPX: Record<QxLoadingSize, number> = { small: 32, normal: 40, large: 60 }

/** Any other size, names that only objects inherit ("constructor") included, draws as "normal". */
export function loadingSizeRpx(size: string): number {
  return Object.hasOwn(LOADING_SIZES_RPX, size) ? LOADING_SIZES_RPX[size as QxLoadingSize] : LOADING_SIZES_RPX.normal
}
