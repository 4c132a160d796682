export { default as MsgSender } from './MsgSender.vue'
export { parseSenderInfo, type SenderInfo } from './sender-info'
