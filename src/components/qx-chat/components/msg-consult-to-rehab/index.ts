export { default as MsgConsultToRehab } from './MsgConsultToRehab.vue'
export { default as RehabServiceCard } from './card.vue'
