export { default as InfoPopup } from './info-popup.vue'
