export { default as SelectPatient } from './SelectPatient.vue'
export { default as DividerLine } from './DividerLine.vue'
