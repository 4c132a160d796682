export { default as SelectPatient } from './SelectPatient.vue'
