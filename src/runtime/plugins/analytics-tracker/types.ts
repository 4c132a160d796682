export type TrackerRecord = Record<string, unknown>

/** Automatic events the tracker sends by itself. */
export interface TrackerAutoTrack {
  pageShow: boolean
  pageHide: boolean
  appHide: boolean
  appShow: boolean
  appLaunch: boolean
  pageShare: boolean
  mpClick: boolean
}

/** The tracker's configuration, passed to `init` once. */
export interface TrackerInitOptions {
  debug: boolean
  disableCache: boolean
  appkey: string
  application: string
  /** Report server; empty keeps events on the device. */
  apiHost: string
  apiMethod: 'post' | 'get'
  encryptMode: string
  enable_compression: boolean
  track_interval: number
  batch_max_time: number
  url: string
  /** Milliseconds of inactivity that end a session. */
  session_interval: number
  autoTrack: TrackerAutoTrack
  /** The tracker's name of the runtime it runs in. */
  mpPltf: string
}

/** The analytics tracker (an outside SDK): configuration, events, common and account data. */
export interface AnalyticsTrackerPlugin {
  init(options: TrackerInitOptions): void
  track(event: string, properties?: TrackerRecord): void
  /** Data sent with every event from now on. */
  setCommonData(data: TrackerRecord): void
  /** Who the events are about: device identifiers or the user. */
  setAccountInfo(info: TrackerRecord): void
}
