/**
 * Money on the service interfaces is integer fen; these turn it into the yuan text screens show.
 * Everything is done in whole fen, never in yuan floats, so 1999 fen reads "19.99" and not
 * "19.990000000000002". Texts and missing values are coerced with Number; what is not a number counts 0.
 */
export type FenInput = number | string | null | undefined

/** An amount in fen as a number: texts and missing values coerced, what is not a number 0. */
export function toFen(fen: FenInput): number {
  const value = Number(fen ?? 0)
  return Number.isFinite(value) ? value : 0
}

interface YuanParts {
  isNegative: boolean
  whole: string
  fraction: string
}

function yuanParts(fen: FenInput, decimals: number): YuanParts {
  const digits = Math.max(0, Math.trunc(decimals))
  const amount = toFen(fen)
  const size = Math.abs(amount)
  // Rounded in whole units of the last shown digit: 2 decimals → 1 fen, 1 decimal → 10 fen, 0 → 100 fen.
  const shown = Math.min(digits, 2)
  const units = Math.round(size / 10 ** (2 - shown))
  const perYuan = 10 ** shown
  const whole = String(Math.trunc(units / perYuan))
  const fraction = shown === 0 ? '' : String(units % perYuan).padStart(shown, '0')
  return {
    // A sum that rounds to nothing reads "0.00", never "-0.00".
    isNegative: amount < 0 && units > 0,
    whole,
    fraction: fraction + '0'.repeat(digits - shown),
  }
}

function join({ isNegative, whole, fraction }: YuanParts): string {
  return (isNegative ? '-' : '') + whole + (fraction ? `.${fraction}` : '')
}

/** Fen as yuan with a fixed number of decimals: 9900 → "99.00"; nothing, "" or a non-number → "0.00". */
export function formatFen(fen: FenInput, decimals = 2): string {
  return join(yuanParts(fen, decimals))
}

/** Two decimals without trailing zeros or a bare point: 9900 → "99", 1250 → "12.5", 99 → "0.99". */
export function formatFenTrimmed(fen: FenInput): string {
  const parts = yuanParts(fen, 2)
  return join({ ...parts, fraction: parts.fraction.replace(/0+$/, '') })
}

/** Two decimals with the thousands grouped by commas: 123450 → "1,234.50". */
export function formatFenGrouped(fen: FenInput): string {
  const parts = yuanParts(fen, 2)
  return join({ ...parts, whole: parts.whole.replace(/\B(?=(\d{3})+$)/g, ',') })
}
