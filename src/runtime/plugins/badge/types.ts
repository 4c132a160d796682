/** The number on the app's icon. */
export interface BadgePlugin {
  setBadgeNumber(count: number): void
}
