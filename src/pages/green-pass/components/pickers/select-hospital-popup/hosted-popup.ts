/*
 * Ties the hospital picker component to the popup name `selectHospitalPopup`.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import SelectHospitalPopup from './select-hospital-popup.vue'

export default defineHostedPopup('selectHospitalPopup', SelectHospitalPopup)
