/** "¥" and the amount in yuan with two decimals; a missing amount counts 0. */
export function paidAmountText(fen: number | string | null | undefined): string {
  const value = Number(fen)
  return `¥${((Number.isFinite(value) ? value : 0) / 100).toFixed(2)}`
}
