export { default as QxKeyboardHeightBlock } from './qx-keyboard-height-block.vue'
