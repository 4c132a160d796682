/** The patient record a health page is about: its query's `user_record_id`, 0 when absent or unreadable. */
export function recordIdOf(query: Readonly<Record<string, string | undefined>>): number {
  const raw = query.user_record_id
  if (raw === undefined || raw.trim() === '') return 0
  const id = Number(raw)
  return Number.isFinite(id) ? id : 0
}
