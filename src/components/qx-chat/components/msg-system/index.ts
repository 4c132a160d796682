export { default as MsgSystem } from './MsgSystem.vue'
