/** The value of a JSON text, or the fallback (an empty record by default) when the text is not JSON. */
export function safeJsonParse<T = Record<string, unknown>>(text: string | null | undefined, fallback?: T): T {
  const otherwise = (fallback === undefined ? {} : fallback) as T
  if (typeof text !== 'string' || text === '') return otherwise
  try {
    return JSON.parse(text) as T
  } catch {
    return otherwise
  }
}
