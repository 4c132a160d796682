/**
 * The text to show for a failure: the `message` of whatever was thrown (an Error, an ApiError with the
 * service's message, a plain record), or `fallback` when it has no non-empty text.
 */
export function errorMessage(error: unknown, fallback = ''): string {
  const message = (error as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' && message !== '' ? message : fallback
}
