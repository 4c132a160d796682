/*
 * Declares the certification sheet as a hosted popup named `certAuthPopup`.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import CertAuthPopup from './cert-auth-popup.vue'

export default defineHostedPopup('certAuthPopup', CertAuthPopup)
