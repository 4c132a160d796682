export { default as InterpretationReportButton } from './interpretation-report-button.vue'
export { interpretReport, reportInterpretationHandoff, type ReportInterpretationHandoff } from './report-interpretation'
