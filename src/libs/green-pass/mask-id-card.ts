const ID_RUN_DIGITS = 14
const KEPT_DIGITS = 5
const SEPARATOR = /[\s-]/

/**
 * An ID-card number as screens show it: in the first run of 14 digits, the first 5 stay and the next 9
 * become "*"; the rest of the text stays. Blanks and hyphens inside a run do not end it, so a number
 * written in groups ("110101 19900101 123X") is masked as well. A text without such a run stays as it is.
 */
export function maskIdCard(idCard?: string | null): string {
  if (!idCard) return ''
  const chars = [...idCard]
  let run: number[] = []
  for (let at = 0; at < chars.length; at += 1) {
    const char = chars[at]
    if (char >= '0' && char <= '9') {
      run.push(at)
      if (run.length === ID_RUN_DIGITS) {
        for (const hidden of run.slice(KEPT_DIGITS)) chars[hidden] = '*'
        return chars.join('')
      }
    } else if (!(run.length > 0 && SEPARATOR.test(char))) {
      run = []
    }
  }
  return idCard
}
