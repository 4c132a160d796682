export { default as ThinkingContent } from './ThinkingContent.vue'
