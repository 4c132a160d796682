export { default as QrcodeDialog } from './qrcode-dialog.vue'
