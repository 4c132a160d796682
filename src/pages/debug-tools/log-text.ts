/** One logged value as the logs page shows it: a record or a list as its JSON text, anything else as it prints. */
export function logValueText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      // A big number inside, for one.
      return String(value)
    }
  }
  return String(value)
}
