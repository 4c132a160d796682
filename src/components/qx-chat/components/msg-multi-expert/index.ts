export { default as MsgMultiExpert } from './MsgMultiExpert.vue'
