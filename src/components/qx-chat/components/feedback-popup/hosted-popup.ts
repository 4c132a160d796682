/*
 * Pairs the name "feedbackPopup" with the feedback sheet for the popup container.
 */
import { defineHostedPopup } from '@/components/qx-chat/popup-container/hosted-popups'
import FeedbackPopup from './feedback-popup.vue'

export default defineHostedPopup('feedbackPopup', FeedbackPopup)
