export { default as QxDialog } from './qx-dialog.vue'
