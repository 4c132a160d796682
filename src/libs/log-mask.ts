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

/** A copy of a log value with every secret masked: in texts, and as members of records and lists. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskSecretText(value)
  if (value instanceof Error) return maskSecretText(`${value.name}: ${value.message}`)
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, seen))
  const masked: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    masked[key] = isSecretName(key) ? MASK : maskSecrets(member, seen)
  }
  return masked
}

/** The log line of the hosted web pages: every part masked. */
export function maskedLog(...parts: unknown[]): void {
  console.log(...parts.map((part) => maskSecrets(part)))
}
