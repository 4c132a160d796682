/** The phone's native launch screen, shown until the app closes it. */
export interface LaunchScreenPlugin {
  /** Closes the launch screen; closing it again does nothing. */
  close(): void
  isShown(): boolean
}
