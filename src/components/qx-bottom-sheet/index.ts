export { default as QxBottomSheet } from './qx-bottom-sheet.vue'
