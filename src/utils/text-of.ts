/** A service field drawn as text: null and undefined as nothing, anything else as it writes itself. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
