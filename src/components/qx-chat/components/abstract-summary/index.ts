export { default as AbstractSummary } from './AbstractSummary.vue'
export { summaryItems, type AbstractSummaryInfo } from './summary'
