export { useChatShare, type GotoShareParams } from './useChatShare'
