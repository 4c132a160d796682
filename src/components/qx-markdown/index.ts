export { default as QxMarkdown } from './qx-markdown.vue'
