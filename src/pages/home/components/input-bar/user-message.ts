// The message forms live in the shared input core; home's other inputs keep reaching them here.
export {
  imageTextMessage,
  pdfMessage,
  sendOptionsOf,
  textMessage,
  type ImageTextContent,
  type PdfContent,
  type SendOptions,
  type UserChatMessage,
} from '@/components/chat-input'
