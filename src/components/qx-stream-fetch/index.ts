export { default as QxStreamFetch } from './qx-stream-fetch.vue'
export { StreamFetchClient } from './stream-fetch-client'
export { streamModule, STREAM_DATA_THROTTLE_MS } from './stream-module'
export type {
  StreamDataObject,
  StreamEndReport,
  StreamRequestConfig,
  StreamRequestOptions,
  StreamResult,
} from './stream-types'
export {
  STREAM_RECORD_DELIMITER,
  StreamDataManager,
  type StreamData,
  type StreamGroup,
  type StreamRecord,
} from './utils/stream-data-manager'
export {
  AnswerMerge,
  mergeAnswerFrames,
  type AnswerContent,
  type AnswerFrame,
  type AnswerMessageFields,
  type ImageDetect,
  type ImageDetectItem,
  type RagStep,
} from './utils/answer-frames'
export { createChunkJoiner, type ChunkJoiner } from './utils/chunk-joiner'
