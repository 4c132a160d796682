/** A position as the phone reports it; a fix may come without coordinates. */
export interface GeoPosition {
  latitude?: number
  longitude?: number
  /** Metres; absent when unknown. */
  accuracy?: number
}

/** Why no position could be had: refused, switched off, or no fix in time. */
export interface LocationFailure {
  errMsg: string
}

export interface GetLocationOptions {
  /** Milliseconds to wait for a fix; the plugin's own default when left out. */
  timeout?: number
  /** Ask for the most precise fix the phone can give (slower, more power). */
  highAccuracy?: boolean
  /** Coordinate system of the answer; a browser has only wgs84 and answers in it whatever is asked. */
  coordType?: 'gcj02' | 'wgs84'
}

/** The phone's current position. */
export interface LocationPlugin {
  /** Rejects with `LocationFailure` when the position cannot be had. */
  getLocation(options?: GetLocationOptions): Promise<GeoPosition>
}
