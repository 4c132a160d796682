export { default as HistoryChat } from './history-chat.vue'
