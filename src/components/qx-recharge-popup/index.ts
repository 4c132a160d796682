export { default as QxRechargePopup } from './qx-recharge-popup.vue'
export type { RechargeOpening, QxRechargePopupExposed } from './types'
