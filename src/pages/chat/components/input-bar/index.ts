export { default as StudioInputBar } from './input-bar.vue'
