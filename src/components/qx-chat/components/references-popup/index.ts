export { default as ReferencesPopup } from './references-popup.vue'
export { openReference, safeWebAddress, webPageUrl } from './open-reference'
export { referenceCard, referencesTitle, type ReferenceCard } from './reference-card'
