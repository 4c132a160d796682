export { default as LoginPopup } from './login-popup.vue'
