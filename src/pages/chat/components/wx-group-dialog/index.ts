export { default as WxGroupDialog } from './wx-group-dialog.vue'
