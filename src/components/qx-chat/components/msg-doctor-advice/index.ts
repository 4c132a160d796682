export { default as MsgDoctorAdvice } from './MsgDoctorAdvice.vue'
export { adviceSenderName, readExpertOpinion, type ExpertOpinionContent } from './doctor-advice'
