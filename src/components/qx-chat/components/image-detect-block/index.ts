export { default as ImageDetectBlock } from './ImageDetectBlock.vue'
export { default as CollapsePanel } from './CollapsePanel.vue'
export { default as ImageContent } from './image-content.vue'
export type { ImageDetectInfo, ImageDetectItem } from './types'
