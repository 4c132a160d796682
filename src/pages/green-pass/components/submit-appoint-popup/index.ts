export { default as SubmitAppointPopup } from './submit-appoint-popup.vue'
export type { BookingSheetParams, GreenPassQuery } from './useBookingSheet'
