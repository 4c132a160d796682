export { default as MsgSendDoctorGift } from './MsgSendDoctorGift.vue'
