export { default as SectionInputBar } from './section-input-bar.vue'
