/**
 * A height or weight as the service keeps it, a number or a text holding one; 0, nothing or
 * anything else reads as not given.
 */
export function readMeasure(raw: unknown): number | undefined {
  if (typeof raw !== 'number' && typeof raw !== 'string') return undefined
  if (typeof raw === 'string' && raw.trim() === '') return undefined
  const value = Number(raw)
  return Number.isFinite(value) && value > 0 ? value : undefined
}

/** "172cm", or nothing when the record has no value. */
export function measureText(raw: unknown, unit: string): string | undefined {
  const value = readMeasure(raw)
  return value === undefined ? undefined : `${value}${unit}`
}
