export { default as ViewAutoScroll } from './view-auto-scroll.vue'
