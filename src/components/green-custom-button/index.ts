export { default as GreenCustomButton } from './green-custom-button.vue'
