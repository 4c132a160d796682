export interface AppInstance {
  /** One app-wide record any page may read and write; lives as long as the process, never persisted. */
  globalData: Record<string, unknown>
}

const app: AppInstance = { globalData: {} }

export function getApp(): AppInstance {
  return app
}

/** Tests: an empty global data record. */
export function resetGlobalData(): void {
  app.globalData = {}
}
