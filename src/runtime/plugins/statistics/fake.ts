/*
 * Records reported events in call order for later inspection; availability defaults to true and
 * does not affect recording.
 */
import type { StatisticsPlugin } from './types'

export interface ReportedEvent {
  name: string
  data: Record<string, unknown>
}

export interface FakeStatistics extends StatisticsPlugin {
  isAvailable: boolean
  readonly events: ReportedEvent[]
}

export function createFakeStatistics(options: { isAvailable?: boolean } = {}): FakeStatistics {
  const events: ReportedEvent[] = []
  return {
    isAvailable: options.isAvailable ?? true,
    events,
    reportEvent(name, data) {
      // The shallow copy keeps later changes to the caller's top-level fields out of the record.
      events.push({ name, data: { ...data } })
    },
  }
}
