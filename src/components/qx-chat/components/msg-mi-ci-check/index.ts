export { default as MsgMICICheck } from './MsgMICICheck.vue'
export { default as PayButton } from './pay-button.vue'
export { default as RebuyButton } from './rebuy-button.vue'
