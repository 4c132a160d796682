export { default as QxSplash } from './qx-splash.vue'
