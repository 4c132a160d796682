/*
 * Ties the name `navigateExamPopup` to the component for the popup host.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import NavigateExamPopup from './navigate-exam-popup.vue'

export default defineHostedPopup('navigateExamPopup', NavigateExamPopup)
