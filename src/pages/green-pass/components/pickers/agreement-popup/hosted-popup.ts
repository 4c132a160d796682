/*
 * Pairs the agreement popup component with the key 'agreementPopup'.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import AgreementPopup from './agreement-popup.vue'

export default defineHostedPopup('agreementPopup', AgreementPopup)
