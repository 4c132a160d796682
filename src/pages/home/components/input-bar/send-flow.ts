// The send lives in the shared input core; home's tools panel keeps reaching its type here.
export type { BarSend } from '@/components/chat-input'
