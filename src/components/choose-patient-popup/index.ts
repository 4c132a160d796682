export { default as ChoosePatientPopup } from './choose-patient-popup.vue'
