/** Texts longer than this (in UTF-16 code units) are folded. */
const FOLD_AFTER = 42
/** How much of a folded text stays shown, before "...". */
const FOLDED_LENGTH = 38

export interface FoldedText {
  text: string
  isFolded: boolean
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff

/** The text as a folded block shows it; a character made of two code units is never cut in two. */
export function foldText(text: string): FoldedText {
  if (text.length <= FOLD_AFTER) return { text, isFolded: false }
  const end = isHighSurrogate(text.charCodeAt(FOLDED_LENGTH - 1)) ? FOLDED_LENGTH + 1 : FOLDED_LENGTH
  return { text: `${text.slice(0, end)}...`, isFolded: true }
}
