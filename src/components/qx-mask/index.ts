export { default as QxMask } from './qx-mask.vue'
