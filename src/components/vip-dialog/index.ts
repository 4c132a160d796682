export { default as VipDialog } from './vip-dialog.vue'
