import type { GeoPosition, GetLocationOptions, LocationFailure, LocationPlugin } from './types'

export interface FakeLocation extends LocationPlugin {
  /** What the next asks answer: a position, or a failure to reject with. */
  next: GeoPosition | LocationFailure
  /** The options of every ask, in order. */
  readonly asks: GetLocationOptions[]
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    next: { latitude: 39.9042, longitude: 116.4074 },
    asks: [],
    async getLocation(options = {}) {
      fake.asks.push(options)
      if ('errMsg' in fake.next) throw { ...fake.next }
      return { ...fake.next }
    },
  }
  return fake
}
