export { default as QxText } from './qx-text.vue'
export type { QxTextType, QxTextWeight } from './text-style'
