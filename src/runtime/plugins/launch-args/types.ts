/**
 * How the app was last entered: "default" from the home screen, "scheme" by a URL scheme link,
 * "uniLink" by a universal link (others are the platform's and not acted on).
 */
export type LauncherKind = 'default' | 'scheme' | 'uniLink' | 'push' | 'shortcut'

/** The runtime's launcher kind and launch arguments of the latest entry. */
export interface LaunchArgsPlugin {
  getLauncher(): LauncherKind
  /** The link text that opened the app; empty when none. */
  getArguments(): string
  /** Back to the default launcher and empty arguments, so a link is taken once. */
  reset(): void
}
