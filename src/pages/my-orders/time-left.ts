/** Page query `order_type` of consultations, whose time left is counted in hours and minutes. */
const CONSULTATION_QUERY_TYPE = '1'

/**
 * The time left as the title shows it: consultations "1 小时 2分" or "2分", other orders whole days
 * rounded up ("2 天"); nothing at 0.
 */
export function formatTimeLeft(seconds: number, queryOrderType: string): string {
  const left = Math.floor(Number(seconds) || 0)
  if (left <= 0) return ''
  if (queryOrderType !== CONSULTATION_QUERY_TYPE) return `${Math.ceil(left / 86400)} 天`
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  return hours > 0 ? `${hours} 小时 ${minutes}分` : `${minutes}分`
}
