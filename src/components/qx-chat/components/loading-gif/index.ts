export { default as LoadingGif } from './LoadingGif.vue'
