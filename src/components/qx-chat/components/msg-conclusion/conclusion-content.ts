import type { ReferenceDoc } from '@/components/markdown'
import { isRecord, jsonRecordOf } from '@/utils/is-record'
import type { SignatureExtra } from '../advice-parts'

/** The doctor's concluding orders, as the message's content carries them. */
export interface ConclusionContent {
  primary_diagnosis?: string
  /** Markdown. */
  proposed_projects?: string
  references?: { reference_doc?: ReferenceDoc[] }
  /** The doctor's own words. */
  doctor_reply?: string
  extra?: SignatureExtra
}

/** The content's record, or undefined when it is not the JSON text of one. */
export function conclusionContentOf(content: unknown): ConclusionContent | undefined {
  return jsonRecordOf(content) as ConclusionContent | undefined
}

/** The reference documents, an empty list when the content has none. */
export function referenceDocsOf(content: ConclusionContent): ReferenceDoc[] {
  const docs = content.references?.reference_doc
  return Array.isArray(docs) ? docs.filter(isRecord) : []
}

/** A field drawn as text: a text or a number as it stands, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
