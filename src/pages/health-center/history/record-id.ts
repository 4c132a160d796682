/** The patient record a health page is about, from its query value; 0 when absent or unreadable. */
export function recordIdOf(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0
  const id = Number(value)
  return Number.isFinite(id) ? id : 0
}
