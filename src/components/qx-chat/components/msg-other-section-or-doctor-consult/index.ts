export { default as MsgOtherSectionOrDoctorConsult } from './MsgOtherSectionOrDoctorConsult.vue'
