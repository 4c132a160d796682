/** One caid the attribution plugin knows, by caid version. */
export interface CaidEntry {
  version: string | number
  value: string
}

/** The plugin's answer for caids: `code` 0 with the list on success. */
export interface CaidResult {
  code: number
  data?: CaidEntry[] | null
  msg?: string
}

/** The native ad-attribution plugin, called synchronously through the plugin proxy. */
export interface AdAttributionPlugin {
  /** Starts attribution reporting with the action-set id and its secret key. */
  initGtdByJs(actionSetId: string, secretKey: string): void
  getCaidByJs(): CaidResult
}
