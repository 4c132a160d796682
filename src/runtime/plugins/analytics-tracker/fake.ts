/*
 * An in-memory tracker that appends each call to a list for tests to read, and stamps events with
 * the common data set last before them.
 */
import type { AnalyticsTrackerPlugin, TrackerInitOptions, TrackerRecord } from './types'

export interface TrackedEvent {
  event: string
  properties: TrackerRecord | undefined
  /** The common data in force when the event was tracked. */
  commonData: TrackerRecord | undefined
}

export interface FakeAnalyticsTracker extends AnalyticsTrackerPlugin {
  readonly initCalls: TrackerInitOptions[]
  readonly events: TrackedEvent[]
  readonly commonDataCalls: TrackerRecord[]
  readonly accountInfoCalls: TrackerRecord[]
}

export function createFakeAnalyticsTracker(): FakeAnalyticsTracker {
  const initCalls: TrackerInitOptions[] = []
  const events: TrackedEvent[] = []
  const commonDataCalls: TrackerRecord[] = []
  const accountInfoCalls: TrackerRecord[] = []
  return {
    initCalls,
    events,
    commonDataCalls,
    accountInfoCalls,
    init(options) {
      initCalls.push(options)
    },
    track(event, properties) {
      // An event tracked before the first setCommonData carries undefined. With calls A, track, B,
      // track, the first event holds A and the second B. The object is kept by reference, so
      // changing it later also changes the recorded event.
      events.push({ event, properties, commonData: commonDataCalls.at(-1) })
    },
    setCommonData(data) {
      commonDataCalls.push(data)
    },
    setAccountInfo(info) {
      accountInfoCalls.push(info)
    },
  }
}
