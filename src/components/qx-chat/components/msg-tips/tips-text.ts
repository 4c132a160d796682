/** The notice of a tips message: the `msg` of its JSON content; undefined when the content is not JSON. */
export function tipsText(content: unknown): string | undefined {
  if (typeof content !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return undefined
  }
  const text = parsed !== null && typeof parsed === 'object' ? (parsed as { msg?: unknown }).msg : undefined
  return text === undefined || text === null ? '' : String(text)
}
