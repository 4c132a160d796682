export { default as MsgImageText } from './MsgImageText.vue'
export { imageTextContentOf, type ImageTextContent } from './image-text-content'
