export { default as SimplePopup } from './simple-popup.vue'
