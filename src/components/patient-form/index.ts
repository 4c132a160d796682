export { default as PatientFormFields } from './patient-form-fields.vue'
export { usePatientForm, type PatientForm } from './usePatientForm'
