export { default as PatientFormFields } from './patient-form-fields.vue'
export { usePatientForm, type PatientForm } from './usePatientForm'
export {
  emptyPatientForm,
  patientFormFields,
  patientFormOf,
  patientFormRefusal,
  type PatientFormState,
} from './patient-form-rules'
