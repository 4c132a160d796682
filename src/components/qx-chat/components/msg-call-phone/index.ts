export { default as MsgCallPhone } from './MsgCallPhone.vue'
