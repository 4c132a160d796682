export { default as MsgText } from './MsgText.vue'
export { citedReferences } from './citations'
export { answerPartsOf, doctorReasoning, parseContent, reasoningList, type AnswerParts } from './answer-parts'
