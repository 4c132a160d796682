export { default as MsgRehabOpinion } from './MsgRehabOpinion.vue'
