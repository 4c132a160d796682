/*
 * Records badge numbers instead of showing them; `numbers` is the live array, so later calls
 * appear in it too.
 */
import type { BadgePlugin } from './types'

export interface FakeBadge extends BadgePlugin {
  /** Every number set, in order. */
  readonly numbers: number[]
}

export function createFakeBadge(): FakeBadge {
  const numbers: number[] = []
  return { numbers, setBadgeNumber: (count) => void numbers.push(count) }
}
