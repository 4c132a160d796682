export { default as QxEmpty } from './qx-empty.vue'
