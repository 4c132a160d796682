export { default as QxAvatar } from './qx-avatar.vue'
