export { default as MsgLoading } from './MsgLoading.vue'
