export { default as MsgSendTime } from './MsgSendTime.vue'
export { isSendTimeShown, sendTimeText } from './send-time-label'
