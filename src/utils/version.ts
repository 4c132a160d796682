/**
 * True when `installed` is `required` or newer, comparing the first three dotted parts as numbers
 * (a missing part is 0; a part that is not a number compares as equal; later parts are ignored).
 */
export function isVersionAtLeast(installed: string, required: string): boolean {
  const have = installed.split('.')
  const want = required.split('.')
  for (let i = 0; i < 3; i++) {
    const a = Number(have[i] ?? 0)
    const b = Number(want[i] ?? 0)
    if (a > b) return true
    if (a < b) return false
  }
  return true
}
