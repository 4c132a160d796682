export { default as OverSession } from './OverSession.vue'
