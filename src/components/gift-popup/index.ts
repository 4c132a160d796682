export { default as GiftPopup } from './gift-popup.vue'
