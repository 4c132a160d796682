/** The text of a badge: nothing without content, "99+" past the limit, anything else as given ("0" too). */
export function badgeValue(content: number | string | null | undefined, max = 99): string | undefined {
  if (content === undefined || content === null || content === '') return undefined
  if (typeof content === 'number' && content > max) return `${max}+`
  return String(content)
}
