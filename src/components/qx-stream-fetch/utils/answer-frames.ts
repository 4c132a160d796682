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

/** Whether the text may hold a JSON object: its first character after JSON white space is "{". */
function mayBeJsonObject(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index)
    if (code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d) continue
    return code === 0x7b
  }
  return false
}

/** The object a frame's piece holds, parsed once; undefined when the piece is plain text. */
function objectPiece(content: unknown): Record<string, unknown> | undefined {
  if (typeof content !== 'string') return isRecord(content) ? content : undefined
  if (!mayBeJsonObject(content)) return undefined
  try {
    const parsed: unknown = JSON.parse(content)
    if (isRecord(parsed)) return parsed
  } catch {
    // not JSON: plain text
  }
  return undefined
}

/** A piece that holds no object, as text. */
const textPiece = (content: unknown): string => (content == null ? '' : String(content))

/** JSON text of a string without its quotes. */
function escapeBody(text: string): string {
  return text === '' ? '' : JSON.stringify(text).slice(1, -1)
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/** A string literal's body as JSON.stringify writes it: only its short escapes, surrogates in pairs. */
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const STRINGIFIED_BODY = /^(?:[^"\\\u0000-\u001f\ud800-\udfff]|\\["\\bfnrt]|[\ud800-\udbff][\udc00-\udfff])*$/

/** Whether a key is written in JSON text as it stands. */
function isPlainKey(key: string): boolean {
  for (let index = 0; index < key.length; index++) {
    const code = key.charCodeAt(index)
    if (code === 0x22 || code === 0x5c || code < 0x20) return false
  }
  return true
}

/**
 * The JSON text of a growing string value. Pieces are joined raw and escaped when the text is asked
 * for, once per batch rather than once per piece; a high surrogate at the end stays raw until its
 * pair may come, so a pair split across two pieces is escaped as the whole text would be.
 *
 * A piece that came as `{"<key>":"<value>"}` exactly, escaped as escaping it again would give (most
 * do), is kept as a slice of that text instead: nothing escaped again, nothing copied, and its value
 * not even parsed (the text tells all of it).
 */
class GrowingJsonString {
  private escaped = ''
  private raw: string
  // What a piece of this key begins with, when the key is written as it stands.
  private readonly pieceStart: string | undefined

  constructor(text: string, key: string) {
    this.raw = text
    this.pieceStart = isPlainKey(key) ? `{"${key}":"` : undefined
  }

  append(piece: string): void {
    this.raw += piece
  }

  /**
   * Appends the value of `json` when it is a piece of this key as JSON.stringify writes one (the
   * value then read from the text itself); false, and nothing appended, for any other text.
   */
  appendStringified(json: string): boolean {
    const start = this.pieceStart
    const end = json.length - 2
    if (start === undefined || end < start.length || !json.startsWith(start)) return false
    if (json.charCodeAt(end) !== 0x22 || json.charCodeAt(end + 1) !== 0x7d) return false
    const body = json.slice(start.length, end)
    if (!STRINGIFIED_BODY.test(body)) return false
    // A raw high surrogate before it has no pair in it: the escaped piece begins with none.
    if (this.raw !== '') this.escaped += escapeBody(this.raw)
    this.raw = ''
    this.escaped += body
    return true
  }

  toJSON(): string {
    const { raw } = this
    if (raw !== '') {
      const keep = isHighSurrogate(raw.charCodeAt(raw.length - 1)) ? 1 : 0
      if (raw.length > keep) {
        this.escaped += escapeBody(keep ? raw.slice(0, -1) : raw)
        this.raw = keep ? raw.slice(-1) : ''
      }
    }
    return `"${this.escaped}${escapeBody(this.raw)}"`
  }
}

/** A key's merged value: text grown in place, or the newest other value with its JSON text. */
type Slot = { text: GrowingJsonString } | { text?: undefined; value: unknown; json: string | undefined }

const IMAGE_DETECT_START = { data: [], step: 0 }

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
  // Per key, in the merged object's key order (an object, so that order is the one JSON.stringify gives).
  private readonly slots: Record<string, Slot> = Object.create(null) as Record<string, Slot>
  // Per key, its JSON text and the colon, written once.
  private readonly keyJson: Record<string, string> = Object.create(null) as Record<string, string>
  private cached: string | null = ''
  // The key of the last piece that held one text value: the next piece mostly continues it.
  private lastTextKey: string | undefined

  add(frame: AnswerFrame | null | undefined): void {
    const answer = frame?.answer
    if (!Array.isArray(answer)) return
    const content = answer[0]?.content
    // A piece continuing the last text value, as JSON.stringify writes one, needs no parse.
    const tried = typeof content === 'string' ? this.lastTextKey : undefined
    if (tried !== undefined && this.slots[tried].text?.appendStringified(content as string)) {
      this.cached = null
      return
    }
    const value = objectPiece(content)
    if (value === undefined) {
      const text = textPiece(content)
      if (this.isObject || text === '') return
      this.text += text
    } else {
      if (!this.isObject) {
        if (this.text !== '') return
        this.isObject = true
      }
      const keys = Object.keys(value)
      // A piece of one key may bring its value's JSON text along (not tried twice for one key).
      if (keys.length === 1 && typeof content === 'string') {
        this.mergeKey(keys[0], value[keys[0]], keys[0] === tried ? undefined : content)
      } else {
        for (const key of keys) this.mergeKey(key, value[key])
      }
    }
    this.cached = null
  }

  /** The merged content: the text itself, or the JSON text of the merged object. */
  result(): string {
    if (this.cached !== null) return this.cached
    if (!this.isObject) return (this.cached = this.text)
    let out = ''
    for (const key in this.slots) {
      const slot = this.slots[key]
      out += `${out === '' ? '{' : ','}${this.keyJson[key]}${slot.text ? slot.text.toJSON() : slot.json}`
    }
    return (this.cached = out === '' ? '{}' : out + '}')
  }

  private mergeKey(key: string, value: unknown, pieceJson?: string): void {
    let slot = this.slots[key] as Slot | undefined
    if (slot === undefined) {
      slot =
        key === 'image_detect'
          ? { value: IMAGE_DETECT_START, json: '{"data":[],"step":0}' }
          : { text: new GrowingJsonString('', key) }
      this.slots[key] = slot
      this.keyJson[key] = `${JSON.stringify(key)}:`
    }
    if (typeof value === 'string') {
      // Text onto a value that is not text joins as JavaScript joins them.
      if (slot.text) {
        if (pieceJson !== undefined) this.lastTextKey = key
        if (pieceJson === undefined || !slot.text.appendStringified(pieceJson)) slot.text.append(value)
      } else this.slots[key] = { text: new GrowingJsonString(String(slot.value) + value, key) }
    } else if (key === 'image_detect' && isRecord(value)) {
      const merged = mergeImageDetect(slot.text ? '' : slot.value, value)
      this.slots[key] = { value: merged, json: JSON.stringify(merged) }
    } else {
      this.slots[key] = { value, json: JSON.stringify(value) as string | undefined }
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
