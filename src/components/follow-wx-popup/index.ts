export { default as FollowWxPopup } from './follow-wx-popup.vue'
