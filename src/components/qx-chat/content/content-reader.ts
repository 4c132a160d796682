import { isRecord } from '@/utils/is-record'

/** One top-level member of an object text: where it stands, and its value. */
interface Member {
  key: string
  /** Just past the "{" or "," before it (white space before the key included). */
  start: number
  /** Just past its value. */
  valueEnd: number
  /** Just past the "," or "}" after its value. */
  end: number
  value: unknown
}

interface ObjectText {
  text: string
  /** Just past the opening "{". */
  open: number
  members: Member[]
}

const QUOTE = 0x22
const BACKSLASH = 0x5c
const COMMA = 0x2c
const COLON = 0x3a
const OPEN_BRACE = 0x7b
const CLOSE_BRACE = 0x7d
const OPEN_BRACKET = 0x5b
const CLOSE_BRACKET = 0x5d

/** Whether `text` holds `part` at `at`; a compare of slices, several times faster than startsWith on long text. */
function holdsAt(text: string, part: string, at: number): boolean {
  return text.slice(at, at + part.length) === part
}

const isJsonSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09

function skipSpace(text: string, at: number): number {
  while (at < text.length && isJsonSpace(text.charCodeAt(at))) at++
  return at
}

/** Just past the quote that closes the string whose body goes on at `from`; -1 when none does. */
function stringEnd(text: string, from: number): number {
  let quote = text.indexOf('"', from)
  while (quote >= 0) {
    let slashes = 0
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++
    if (slashes % 2 === 0) return quote + 1
    quote = text.indexOf('"', quote + 1)
  }
  return -1
}

/** Just past the value that starts at `at`, read loosely: JSON.parse of the slice checks it. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at)
  if (first === QUOTE) return stringEnd(text, at + 1)
  if (first !== OPEN_BRACE && first !== OPEN_BRACKET) {
    let end = at
    while (end < text.length) {
      const code = text.charCodeAt(end)
      if (code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isJsonSpace(code)) break
      end++
    }
    return end
  }
  let depth = 0
  for (let index = at; index < text.length; index++) {
    const code = text.charCodeAt(index)
    if (code === QUOTE) {
      index = stringEnd(text, index + 1) - 1
      if (index < 0) return -1
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++
    } else if ((code === CLOSE_BRACE || code === CLOSE_BRACKET) && --depth === 0) {
      return index + 1
    }
  }
  return -1
}

/** Sets a member as JSON.parse does: "__proto__" as an own field, a repeated key keeping its place. */
function setMember(record: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true })
  } else {
    record[key] = value
  }
}

/**
 * Reads the content text of one message as JSON, for a message whose content grows while its
 * answer streams. A text read before costs nothing; an object text that differs from the one before
 * only in some members re-reads only those, and a text member that only grew decodes only what was
 * added. Anything else is parsed whole. Values are shared between reads: treat them as read-only.
 */
export class ContentReader {
  private text: string | undefined
  private value: unknown
  private object: ObjectText | undefined

  /** The text as JSON, or undefined when it is not JSON. */
  read(text: string): unknown {
    if (text !== this.text) {
      this.value = this.parse(text)
      this.text = text
    }
    return this.value
  }

  /** One parse of a text that differs from the last one read. */
  parse(text: string): unknown {
    const resumed = this.object && this.resume(this.object, text)
    if (resumed) {
      this.object = resumed.object
      return resumed.value
    }
    return this.parseWhole(text)
  }

  private parseWhole(text: string): unknown {
    this.object = undefined
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      return undefined
    }
    if (isRecord(value)) this.object = locateMembers(text, value)
    return value
  }

  /** The new text read from the last one's members; undefined when it is simpler to parse it whole. */
  private resume(before: ObjectText, text: string): { value: Record<string, unknown>; object: ObjectText } | undefined {
    const old = before.text
    if (before.members.length === 0 || !holdsAt(text, old.slice(0, before.open), 0)) return undefined
    const record: Record<string, unknown> = {}
    const members: Member[] = []
    let at = before.open
    for (let index = 0; ; index++) {
      const member = readMember(text, at, before.members[index], old)
      if (!member) return undefined
      setMember(record, member.key, member.value)
      members.push(member)
      at = member.end
      if (text.charCodeAt(at - 1) === CLOSE_BRACE) break
    }
    if (skipSpace(text, at) !== text.length) return undefined
    return { value: record, object: { text, open: before.open, members } }
  }
}

/**
 * The member of `text` starting at `at`, given the member that stood at the same place in the text
 * before: the same text is taken as it was, a text value that grew gets only its new end decoded.
 */
function readMember(text: string, at: number, previous: Member | undefined, old: string): Member | undefined {
  if (previous) {
    const shift = at - previous.start
    if (typeof previous.value === 'string') {
      // The text up to the old closing quote, unchanged: the body ended there on a whole escape.
      const bodyEnd = previous.valueEnd - 1
      if (holdsAt(text, old.slice(previous.start, bodyEnd), at)) {
        const end = stringEnd(text, bodyEnd + shift)
        if (end < 0) return undefined
        let added: unknown
        try {
          added = JSON.parse(`"${text.slice(bodyEnd + shift, end - 1)}"`)
        } catch {
          return undefined
        }
        return closeMember(text, previous.key, at, end, previous.value + (added as string))
      }
    } else if (holdsAt(text, old.slice(previous.start, previous.end), at)) {
      return { ...previous, start: at, valueEnd: previous.valueEnd + shift, end: previous.end + shift }
    }
  }
  return parseMember(text, at)
}

/** A member read afresh from its text. */
function parseMember(text: string, at: number): Member | undefined {
  const keyAt = skipSpace(text, at)
  if (text.charCodeAt(keyAt) !== QUOTE) return undefined
  const keyEnd = stringEnd(text, keyAt + 1)
  if (keyEnd < 0) return undefined
  const colon = skipSpace(text, keyEnd)
  if (text.charCodeAt(colon) !== COLON) return undefined
  const valueAt = skipSpace(text, colon + 1)
  const end = valueEnd(text, valueAt)
  if (end <= valueAt) return undefined
  let key: unknown
  let value: unknown
  try {
    key = JSON.parse(text.slice(keyAt, keyEnd))
    value = JSON.parse(text.slice(valueAt, end))
  } catch {
    return undefined
  }
  return closeMember(text, key as string, at, end, value)
}

/** The member ending with the "," or "}" after its value. */
function closeMember(text: string, key: string, start: number, valueEnd: number, value: unknown): Member | undefined {
  const delimiter = skipSpace(text, valueEnd)
  const code = text.charCodeAt(delimiter)
  if (code !== COMMA && code !== CLOSE_BRACE) return undefined
  return { key, start, valueEnd, end: delimiter + 1, value }
}

/**
 * The members of an object text that JSON.parse has read as `record`, found without checking the
 * text again. None when a key repeats: the record holds only its last value.
 */
function locateMembers(text: string, record: Record<string, unknown>): ObjectText | undefined {
  const open = skipSpace(text, 0) + 1
  const members: Member[] = []
  const seen = new Set<string>()
  let at = open
  let code = text.charCodeAt(skipSpace(text, at))
  while (code !== CLOSE_BRACE) {
    const keyAt = skipSpace(text, at)
    const keyEnd = stringEnd(text, keyAt + 1)
    const keyText = text.slice(keyAt + 1, keyEnd - 1)
    const key = keyText.includes('\\') ? (JSON.parse(`"${keyText}"`) as string) : keyText
    if (seen.has(key)) return undefined
    seen.add(key)
    const valueAt = skipSpace(text, skipSpace(text, keyEnd) + 1)
    const end = valueEnd(text, valueAt)
    const delimiter = skipSpace(text, end)
    code = text.charCodeAt(delimiter)
    members.push({ key, start: at, valueEnd: end, end: delimiter + 1, value: record[key] })
    at = delimiter + 1
  }
  return { text, open, members }
}
