export { default as NavigateExamPopup } from './navigate-exam-popup.vue'
export type { NavigateExamParams } from './hospital-pager'
