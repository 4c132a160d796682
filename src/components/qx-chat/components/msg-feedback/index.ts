export { default as MsgFeedback } from './MsgFeedback.vue'
