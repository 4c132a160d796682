export { default as QxButton } from './qx-button.vue'
