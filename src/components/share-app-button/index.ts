export { default as ShareAppButton } from './share-app-button.vue'
export { buildShareAppMessage, type ShareAppCard } from './share-message'
