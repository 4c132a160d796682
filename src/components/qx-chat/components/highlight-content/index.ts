export { default as HighlightContent } from './HighlightContent.vue'
export { splitHighlights, hasHighlightMarkers, type HighlightItem } from './split-highlights'
export { fetchCheckExists, checkTocMedication } from './api'
