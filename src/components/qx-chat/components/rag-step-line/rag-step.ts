import type { ReferenceDoc } from '@/components/markdown'

/** The retrieval steps of an answer, each valued by its own name. */
export const RagStep = {
  analyze_content: 'analyze_content',
  find_content: 'find_content',
  find_analyze_content: 'find_analyze_content',
  /** The documents are gathered: the line shows an arrow, and only now do the references open. */
  organize_content: 'organize_content',
} as const

export type RagStepName = (typeof RagStep)[keyof typeof RagStep]

/** The `rag_step` of an answer. */
export interface RagStepInfo {
  step?: RagStepName | string
  /** The line's text. */
  step_msg?: string
  /** The documents found so far. */
  data?: { reference_doc?: ReferenceDoc[]; [field: string]: unknown }
  [field: string]: unknown
}

/** The documents a tap on the line shows: the step's own, else the message's, else none. */
export function stepReferences(
  ragStep: RagStepInfo | undefined,
  referenceDoc: readonly ReferenceDoc[] | undefined,
): ReferenceDoc[] {
  const own = ragStep?.data?.reference_doc
  if (Array.isArray(own) && own.length) return own
  return referenceDoc?.length ? [...referenceDoc] : []
}

/**
 * Whether the line may shimmer: not on iOS below 16, where clipping a background to text is not
 * reliable; everywhere else yes.
 */
export function canShimmer(platform: string, system: string): boolean {
  if (platform !== 'ios') return true
  const major = /iOS (\d+)/i.exec(system)?.[1]
  return major === undefined || Number(major) >= 16
}
