export { default as FirstContentCard } from './FirstContentCard.vue'
export { fetchCommonQuestions, type CommonQuestionsReply, type CommonQuestionTag } from './api'
