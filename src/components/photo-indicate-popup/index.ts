export { default as PhotoIndicatePopup } from './photo-indicate-popup.vue'

/** What a host calls on the popup. */
export interface PhotoIndicatePopupInstance {
  open(): void
  close(): void
}
