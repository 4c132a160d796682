/** The runtime's statistics service: custom events the app reports about itself. */
export interface StatisticsPlugin {
  /** False where the runtime has no statistics service; reports are then skipped by the caller. */
  readonly isAvailable: boolean
  reportEvent(name: string, data: Record<string, unknown>): void
}
