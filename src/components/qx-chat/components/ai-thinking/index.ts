export { default as AiThinking } from './ai-thinking.vue'
export { thinkingTitle } from './thinking-title'
