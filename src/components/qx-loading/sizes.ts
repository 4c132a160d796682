export type QxLoadingSize = 'small' | 'normal' | 'large'

export const LOADING_SIZES_RPX: Record<QxLoadingSize, number> = { small: 32, normal: 40, large: 60 }
