// Relative: the benchmarks load this file without the app's "@" alias.
import { isRecord } from '../../../utils/is-record'

/** A retrieval step of an answer; replaced whole by every newer piece. */
export interface RagStep {
  step?: string
  step_msg?: string
  data?: { reference_doc?: unknown[]; [field: string]: unknown }
  [field: string]: unknown
}

export interface ImageDetectItem {
  text?: string
  [field: string]: unknown
}

/** Picture analysis: item texts grow by position; the other fields come from the newest piece. */
export interface ImageDetect {
  data: ImageDetectItem[]
  step?: number | string
  [field: string]: unknown
}

/** The JSON object an AI answer's `content` holds as text, and the kind of piece each frame carries. */
export interface AnswerContent {
  rag_step?: RagStep
  thinking1?: string
  thinking2?: string
  content?: string
  image_detect?: ImageDetect
  [key: string]: unknown
}

/** The fields of one answer message as a frame carries them; `content` is this frame's piece. */
export interface AnswerMessageFields {
  id: number
  content?: unknown
  msgType?: number
  role?: string
  stream_id?: string
  send_user_info?: unknown
  [field: string]: unknown
}

/** The payload of a chat record: `answer[0]` is a piece of one answer message. */
export interface AnswerFrame {
  answer?: AnswerMessageFields[]
  [field: string]: unknown
}

type Piece = { isText: true; text: string } | { isText: false; value: Record<string, unknown> }

/** Whether the text may hold a JSON object: its first character after JSON white space is "{". */
function mayBeJsonObject(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index)
    if (code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) continue
    return code === 0x7b
  }
  return false
}

/** A frame's piece as `isPlainTextContent` reads it, parsed once. */
function readPiece(content: unknown): Piece {
  if (content == null) return { isText: true, text: '' }
  if (typeof content !== 'string') {
    return isRecord(content) ? { isText: false, value: content } : { isText: true, text: String(content) }
  }
  if (!mayBeJsonObject(content)) return { isText: true, text: content }
  try {
    const parsed: unknown = JSON.parse(content)
    if (isRecord(parsed)) return { isText: false, value: parsed }
  } catch {
    // not JSON: plain text
  }
  return { isText: true, text: content }
}

/** JSON text of a string without its quotes. */
function escapeBody(text: string): string {
  return text === '' ? '' : JSON.stringify(text).slice(1, -1)
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff

/**
 * The JSON text of a growing string value, built by appending: the escaped text so far, and the last
 * piece kept raw so that a surrogate pair split across two pieces is escaped as the whole text would be.
 */
class GrowingJsonString {
  private head = ''
  private tail = ''

  constructor(text: string) {
    this.tail = text
  }

  append(piece: string): void {
    if (piece === '') return
    const last = this.tail.charCodeAt(this.tail.length - 1)
    if (isHighSurrogate(last) && isLowSurrogate(piece.charCodeAt(0))) {
      this.tail += piece
      return
    }
    this.head += escapeBody(this.tail)
    this.tail = piece
  }

  toJSON(): string {
    return `"${this.head}${escapeBody(this.tail)}"`
  }
}

/**
 * Merges the frames of one answer as they arrive. Each frame is folded in once, and the merged text
 * is put together from kept pieces, so a long answer costs in proportion to what arrives.
 *
 * Plain-text pieces are appended. Object pieces merge key by key: text is appended, `image_detect`
 * items grow by position, any other value replaces the one before. The first piece that is not empty
 * decides the kind; a piece of the other kind is left out (the service never mixes them).
 */
export class AnswerMerge {
  private isObject = false
  private text = ''
  // The merged object, for key order and the values merging reads; JSON text per key beside it.
  private readonly values: Record<string, unknown> = Object.create(null) as Record<string, unknown>
  private readonly json = new Map<string, GrowingJsonString | string>()
  private cached: string | null = ''

  add(frame: AnswerFrame | null | undefined): void {
    const answer = frame?.answer
    if (!Array.isArray(answer)) return
    const piece = readPiece(answer[0]?.content)
    if (piece.isText) {
      if (this.isObject || piece.text === '') return
      this.text += piece.text
    } else {
      if (!this.isObject) {
        if (this.text !== '') return
        this.isObject = true
      }
      for (const key of Object.keys(piece.value)) this.mergeKey(key, piece.value[key])
    }
    this.cached = null
  }

  /** The merged content: the text itself, or the JSON text of the merged object. */
  result(): string {
    if (this.cached !== null) return this.cached
    if (!this.isObject) return (this.cached = this.text)
    let out = '{'
    let isFirst = true
    for (const key of Object.keys(this.values)) {
      const value = this.json.get(key)
      out += `${isFirst ? '' : ','}${JSON.stringify(key)}:${typeof value === 'string' ? value : value?.toJSON()}`
      isFirst = false
    }
    return (this.cached = out + '}')
  }

  private mergeKey(key: string, value: unknown): void {
    if (!Object.hasOwn(this.values, key)) {
      this.values[key] = key === 'image_detect' ? { data: [], step: 0 } : ''
      this.json.set(key, key === 'image_detect' ? '{"data":[],"step":0}' : new GrowingJsonString(''))
    }
    const previous = this.values[key]
    if (typeof value === 'string') {
      const kept = this.json.get(key)
      if (typeof previous === 'string' && kept instanceof GrowingJsonString) {
        kept.append(value)
      } else {
        // Text onto a value that is not text joins as JavaScript joins them.
        this.json.set(key, new GrowingJsonString(String(previous) + value))
      }
      this.values[key] = `${String(previous)}${value}`
    } else if (key === 'image_detect' && isRecord(value)) {
      const merged = mergeImageDetect(previous, value)
      this.values[key] = merged
      this.json.set(key, JSON.stringify(merged))
    } else {
      this.values[key] = value
      this.json.set(key, JSON.stringify(value))
    }
  }
}

function textOf(value: unknown): string {
  return value == null ? '' : String(value)
}

function mergeImageDetect(previous: unknown, piece: Record<string, unknown>): ImageDetect {
  const previousItems = isRecord(previous) && Array.isArray(previous.data) ? previous.data : []
  const items = Array.isArray(piece.data) ? piece.data : []
  const data = items.map((item: unknown, index) => {
    if (!isRecord(item)) return item as ImageDetectItem
    const before: unknown = previousItems[index]
    const beforeText = isRecord(before) ? textOf(before.text) : ''
    return { ...item, text: beforeText + textOf(item.text) }
  })
  return { ...piece, data } as ImageDetect
}

/** The merged content of one answer's frames, in arrival order. */
export function mergeAnswerFrames(frames: readonly (AnswerFrame | null | undefined)[]): string {
  const merge = new AnswerMerge()
  for (const frame of frames) merge.add(frame)
  return merge.result()
}
