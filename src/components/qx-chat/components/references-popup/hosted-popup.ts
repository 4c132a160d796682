/*
 * Pairs the popup name 'referencesPopup' with its component as default export.
 */
import { defineHostedPopup } from '../../popup-container/hosted-popups'
import ReferencesPopup from './references-popup.vue'

export default defineHostedPopup('referencesPopup', ReferencesPopup)
