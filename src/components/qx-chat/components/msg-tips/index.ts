export { default as MsgTips } from './MsgTips.vue'
