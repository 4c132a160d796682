export { default as MsgTaskReminder } from './MsgTaskReminder.vue'
