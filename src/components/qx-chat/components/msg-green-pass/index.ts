export { default as MsgGreenPass } from './MsgGreenPass.vue'
export { default as GreenStatusCard } from './green-status-card.vue'
