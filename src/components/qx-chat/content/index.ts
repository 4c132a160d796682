export { ContentReader } from './content-reader'
export { useMessageContent } from './useMessageContent'
