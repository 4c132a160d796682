/** Bits telling which of the main keys an answer's content object holds. The value 1 is unused. */
export const ANSWER_PART_RAG_STEP = 2
export const ANSWER_PART_THINKING1 = 4
export const ANSWER_PART_THINKING2 = 8
export const ANSWER_PART_CONTENT = 16
export const ANSWER_PART_IMAGE_DETECT = 32

const PART_BITS: ReadonlyArray<readonly [string, number]> = [
  ['rag_step', ANSWER_PART_RAG_STEP],
  ['thinking1', ANSWER_PART_THINKING1],
  ['thinking2', ANSWER_PART_THINKING2],
  ['content', ANSWER_PART_CONTENT],
  ['image_detect', ANSWER_PART_IMAGE_DETECT],
]

/** The OR of the part bits of the main keys the object holds as its own. */
export function getAnswerPartMask(content: object | null | undefined): number {
  if (!content) return 0
  let mask = 0
  for (const [key, bit] of PART_BITS) if (Object.hasOwn(content, key)) mask |= bit
  return mask
}
