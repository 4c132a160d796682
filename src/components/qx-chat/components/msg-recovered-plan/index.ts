export { default as MsgRecoveredPlan } from './MsgRecoveredPlan.vue'
