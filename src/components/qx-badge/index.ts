export { default as QxBadge } from './qx-badge.vue'
export { badgeValue } from './badge-value'
