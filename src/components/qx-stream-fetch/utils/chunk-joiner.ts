import { STREAM_RECORD_DELIMITER, endsWithDelimiter } from './stream-data-manager'
import { missingUtf8Bytes } from './utf8-tail'

export type StreamEndResult = 'success' | 'failure'

export interface ChunkJoinerCallbacks {
  /** Text that ends with the record delimiter. */
  onData(text: string): void
  /** Called once: the body ended, failed, or could not be read. */
  onEnd(result: StreamEndResult, error?: unknown): void
}

export interface ChunkJoiner {
  /** Takes one chunk of the body; false once the stream has ended. */
  push(chunk: Uint8Array): boolean
  end(result: StreamEndResult, error?: unknown): void
  readonly isEnded: boolean
}

const DELIMITER_LENGTH = STREAM_RECORD_DELIMITER.length
const DELIMITER_REST = DELIMITER_LENGTH - 1
const STREAMING = { stream: true }
const DELIMITER_START = STREAM_RECORD_DELIMITER.charCodeAt(0)
const DELIMITER_LAST = STREAM_RECORD_DELIMITER.charCodeAt(DELIMITER_REST)

/**
 * Where the text after the last delimiter of `text` begins, or -1. A chunk mostly ends on a delimiter
 * or holds none; a forward search is the fast one on a miss (a backward search reads a miss several
 * times slower), and only what follows the first delimiter is read again, backwards, for a later one.
 */
function afterLastDelimiter(text: string): number {
  if (endsWithDelimiter(text)) return text.length
  const first = text.indexOf(STREAM_RECORD_DELIMITER)
  if (first < 0) return -1
  const floor = first + DELIMITER_LENGTH
  for (let end = text.length - 1; end >= floor + DELIMITER_REST; end--) {
    if (text.charCodeAt(end) === DELIMITER_LAST && text.startsWith(STREAM_RECORD_DELIMITER, end - DELIMITER_REST)) {
      return end + 1
    }
  }
  return floor
}

/**
 * The last characters of the kept text after `text` joined it, where a delimiter split across chunks
 * begins; none when it ends in anything but "|", which most chunks do (nothing to keep then).
 */
function endOf(keptEnd: string, text: string): string {
  if (text === '' || text.charCodeAt(text.length - 1) !== DELIMITER_START) return ''
  return text.length >= DELIMITER_REST ? text.slice(-DELIMITER_REST) : (keptEnd + text).slice(-DELIMITER_REST)
}

/**
 * Joins the chunks of a streamed body into text that ends on a record boundary. Every byte is decoded
 * once, by a streaming decoder that keeps a character split across chunks whole; the text up to the
 * last delimiter goes out as soon as it is complete, the rest waits for the next chunk. Text after
 * the last delimiter when the body ends is never passed on.
 */
export function createChunkJoiner(callbacks: ChunkJoinerCallbacks): ChunkJoiner {
  const decoder = new TextDecoder('utf-8')
  // Decoded text after the last delimiter passed on, and its last characters, where a delimiter
  // split across chunks begins.
  let kept = ''
  let keptEnd = ''
  // What the decoder holds of a character split at the end, asked for only by an empty chunk. A chunk
  // of 7 bytes or more tells it alone (a character split before it ends in its first 3 bytes), so it
  // is kept and read then, instead of every chunk's end being read.
  let missingBytes = 0
  let lastLongChunk: Uint8Array | undefined
  const missingNow = () => (lastLongChunk === undefined ? missingBytes : missingUtf8Bytes(0, lastLongChunk))
  let isEnded = false

  function end(result: StreamEndResult, error?: unknown): void {
    if (isEnded) return
    isEnded = true
    kept = ''
    keptEnd = ''
    lastLongChunk = undefined
    callbacks.onEnd(result, error)
  }

  function push(chunk: Uint8Array): boolean {
    if (isEnded) return false
    if (chunk.length >= 7) {
      lastLongChunk = chunk
    } else if (chunk.length > 0) {
      missingBytes = missingUtf8Bytes(missingNow(), chunk)
      lastLongChunk = undefined
    } else if (kept === '' && missingNow() === 0) {
      // Nothing held and nothing new: the reply decodes to nothing.
      end('failure', '')
      return false
    }
    const text = decoder.decode(chunk, STREAMING)
    if (text === '') return true
    // The chunk itself is searched first; only a kept end that may begin a delimiter (it ends in "|")
    // needs the few characters around the seam, so no chunk is copied to be searched.
    let cut = afterLastDelimiter(text)
    if (cut < 0 && keptEnd !== '') {
      const seam = keptEnd + text.slice(0, DELIMITER_REST)
      const at = seam.lastIndexOf(STREAM_RECORD_DELIMITER)
      if (at >= 0) cut = at + STREAM_RECORD_DELIMITER.length - keptEnd.length
    }
    if (cut < 0) {
      kept += text
      keptEnd = endOf(keptEnd, text)
      return true
    }
    const complete = kept + text.slice(0, cut)
    kept = text.slice(cut)
    keptEnd = endOf('', kept)
    callbacks.onData(complete)
    return !isEnded
  }

  return {
    push,
    end,
    get isEnded() {
      return isEnded
    },
  }
}
