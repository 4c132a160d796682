export { imageToDataUrl } from './image-to-data-url'
export { useDataUrlImage } from './useDataUrlImage'
export { getDataUrl, resetDataUrlCache } from './data-url-cache'
