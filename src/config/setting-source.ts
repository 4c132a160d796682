/** Build settings as Vite hands them over (`import.meta.env`), or a test's stand-in for them. */
export type SettingsSource = Readonly<Record<string, unknown>>

/** A text setting, trimmed; undefined when it is not set or blank. */
export function settingText(source: SettingsSource, name: string): string | undefined {
  const value = source[name]
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed === '' ? undefined : trimmed
}

/**
 * Builds for browser tests, the development server and `npm start` run against the local service and
 * use its stand-ins unless a setting names another.
 */
export function isLocalServiceBuild(source: SettingsSource): boolean {
  return source.VITE_TEST_HOOKS === 'true' || source.MODE === 'development' || source.MODE === 'local-service'
}
