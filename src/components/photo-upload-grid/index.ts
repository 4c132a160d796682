export { default as PhotoUploadGrid } from './photo-upload-grid.vue'
export type { PhotoUploadItem } from './types'
