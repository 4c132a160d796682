export { default as MsgRehabRenewal } from './MsgRehabRenewal.vue'
