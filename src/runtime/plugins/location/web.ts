import type { GeoPosition, LocationFailure, LocationPlugin } from './types'

const DEFAULT_TIMEOUT = 10000
// A fix a minute old is still where the user is for the pages that ask.
const MAXIMUM_AGE = 60000

/** The browser's geolocation; its permission prompt stands in for the system's. */
export function createWebLocation(): LocationPlugin {
  return {
    getLocation(options = {}) {
      return new Promise<GeoPosition>((resolve, reject) => {
        const geolocation = navigator.geolocation
        if (!geolocation) {
          const failure: LocationFailure = { errMsg: 'getLocation:fail unsupported' }
          reject(failure)
          return
        }
        geolocation.getCurrentPosition(
          ({ coords }) =>
            resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
          (error) => {
            const failure: LocationFailure = { errMsg: `getLocation:fail ${error.message || error.code}` }
            reject(failure)
          },
          {
            timeout: options.timeout ?? DEFAULT_TIMEOUT,
            enableHighAccuracy: options.highAccuracy === true,
            maximumAge: MAXIMUM_AGE,
          },
        )
      })
    },
  }
}
