export { default as PackagePopup } from './package-popup.vue'
export { default as DatePickPopup } from './date-pick-popup.vue'

/** What a host calls on either popup. */
export interface FollowupPopupInstance {
  showPopup(): void
  hidePopup(): void
}
