/**
 * Names whose values never reach a log: the login token (also as `qxToken`, which the hosted drug
 * search logs in with) and the cor token.
 */
const SECRET_KEYS = new Set(['token', 'qxtoken', 'sess', 'cor_token', 'insurance_token'])
const MASK = '***'

// `token=…`, `qxToken=…` and `sess=…` in a query, plain or percent-encoded (once or more) inside
// another address's query.
const PLAIN_PAIR = /(^|[?&#\s;,"'])(token|qxtoken|sess)=[^&#\s"'<>]*/gi
const ENCODED_PAIR = /(%(?:25)*(?:3F|26|23))(token|qxtoken|sess)(%(?:25)*3D).*?(?=%(?:25)*(?:26|23)|&|#|\s|"|'|$)/gi

/** Whether a parameter or member of this name holds a login credential. */
export function isSecretName(name: string): boolean {
  return SECRET_KEYS.has(name.toLowerCase())
}

export function maskSecretText(text: string): string {
  return text.replace(PLAIN_PAIR, `$1$2=${MASK}`).replace(ENCODED_PAIR, `$1$2$3${MASK}`)
}

/** Marks, among the copies being made, an object whose copy is not finished: one that holds itself. */
const ON_PATH = Symbol('on path')

/**
 * A copy of a log value with every secret masked: in texts, and as members of records and lists. An
 * object that holds itself, at any depth, shows "[circular]" there; one that is only met twice is copied
 * in both places.
 */
export function maskSecrets(value: unknown): unknown {
  return maskedCopy(value, new Map())
}

function maskedCopy(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === 'string') return maskSecretText(value)
  if (value instanceof Error) return maskSecretText(`${value.name}: ${value.message}`)
  if (!value || typeof value !== 'object') return value
  if (copies.has(value)) {
    const copy = copies.get(value)
    return copy === ON_PATH ? '[circular]' : copy
  }
  copies.set(value, ON_PATH)
  let copy: unknown
  if (Array.isArray(value)) {
    copy = value.map((item) => maskedCopy(item, copies))
  } else {
    const masked: Record<string, unknown> = {}
    for (const [key, member] of Object.entries(value)) {
      masked[key] = isSecretName(key) ? MASK : maskedCopy(member, copies)
    }
    copy = masked
  }
  copies.set(value, copy)
  return copy
}

/** The log line of the hosted web pages: every part masked. */
export function maskedLog(...parts: unknown[]): void {
  console.log(...parts.map((part) => maskSecrets(part)))
}
