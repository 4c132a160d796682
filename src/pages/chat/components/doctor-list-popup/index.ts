export { default as DoctorListPopup } from './doctor-list-popup.vue'
