export { default as MenuGroup } from './menu-group.vue'
export { default as MenuItem } from './menu-item.vue'
