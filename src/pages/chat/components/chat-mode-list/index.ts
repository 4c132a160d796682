export { default as ChatModeList } from './chat-mode-list.vue'
