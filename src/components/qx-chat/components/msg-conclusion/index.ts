export { default as MsgConclusion } from './MsgConclusion.vue'
