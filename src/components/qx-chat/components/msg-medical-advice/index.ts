export { default as MsgMedicalAdvice } from './MsgMedicalAdvice.vue'
export { default as CheckAdvice } from './check-advice.vue'
export { default as TreatmentAdvice } from './treatment-advice.vue'
