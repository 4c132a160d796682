export const CODE_LENGTH = 6

export interface CodeBoxes {
  /** One text per box: a digit or "". */
  boxes: string[]
  /** The box to highlight: the number of typed digits; 6 highlights none. */
  cursor: number
}

/** The six boxes for a typed code. */
export function codeBoxes(code: string): CodeBoxes {
  const boxes = Array.from({ length: CODE_LENGTH }, (_, index) => code[index] ?? '')
  return { boxes, cursor: Math.min(code.length, CODE_LENGTH) }
}

/** What the hidden field keeps: digits only, at most six. */
export function cleanCodeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH)
}
