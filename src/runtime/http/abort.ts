export interface AbortErrorOptions {
  /** Also an Error whose message is "AbortError", as the chat's stream client rejects an aborted request. */
  byMessage?: boolean
}

/** Whether a failure is an abort: an error named "AbortError", as fetch and an aborted signal give. */
export function isAbortError(error: unknown, { byMessage = false }: AbortErrorOptions = {}): boolean {
  if (!(error instanceof Error)) return false
  return error.name === 'AbortError' || (byMessage && error.message === 'AbortError')
}
