export { default as TextBubble } from './TextBubble.vue'
