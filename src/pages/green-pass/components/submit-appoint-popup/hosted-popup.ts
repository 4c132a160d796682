/*
 * Registers the appointment sheet component as a hosted popup under 'submitAppointPopup'.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import SubmitAppointPopup from './submit-appoint-popup.vue'

export default defineHostedPopup('submitAppointPopup', SubmitAppointPopup)
