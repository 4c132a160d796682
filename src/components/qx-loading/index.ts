export { default as QxLoading } from './qx-loading.vue'
export type { QxLoadingSize } from './sizes'
