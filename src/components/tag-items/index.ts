export { default as TagItems } from './tag-items.vue'
export type { TagDescriptor } from './types'
export { rpxStyle } from './tag-style'
