export { default as FeedbackPopup } from './feedback-popup.vue'
