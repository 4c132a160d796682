export { default as RagStepLine } from './RagStepLine.vue'
export { RagStep, stepReferences, canShimmer, type RagStepInfo, type RagStepName } from './rag-step'
