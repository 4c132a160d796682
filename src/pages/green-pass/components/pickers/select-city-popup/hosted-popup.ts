/*
 * Ties the city picker component to the popup name `selectCityPopup`.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import SelectCityPopup from './select-city-popup.vue'

export default defineHostedPopup('selectCityPopup', SelectCityPopup)
