import type { ReferenceDoc } from '@/components/markdown'

/** Knowledge-base entries drawn with the grey link icon, as web pages are. */
const GREY_ICON_KINDS: ReadonlySet<string> = new Set(['experience_qa', 'experience_bailian', 'core_med_data'])

/** The name of the retrieval service's own knowledge base. */
export const KNOWLEDGE_BASE_SOURCE = '青衡'
export const WEB_PAGE_SOURCE = '网页'

/** The sheet grows to 85 % of the screen beyond this many references. */
export const TALL_SHEET_AFTER = 4

export interface ReferenceCard {
  number: number
  title: string
  excerpt: string
  source: string
  hasGreyIcon: boolean
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function hasUrl(doc: ReferenceDoc): boolean {
  return text(doc.url) !== ''
}

/** What one card shows of the reference at `position` (0-based) of the list. */
export function referenceCard(doc: ReferenceDoc, position: number): ReferenceCard {
  const firstExcerpt = Array.isArray(doc.origin_content_list) ? text(doc.origin_content_list[0]?.text) : ''
  const isWebPage = hasUrl(doc)
  return {
    number: typeof doc._origin_index === 'number' ? doc._origin_index : position + 1,
    title: text(doc.doc_name) || text(doc.title),
    excerpt: firstExcerpt || text(doc.desc),
    source: isWebPage ? text(doc.source_title) || WEB_PAGE_SOURCE : KNOWLEDGE_BASE_SOURCE,
    hasGreyIcon: isWebPage || GREY_ICON_KINDS.has(text(doc.detail_type)),
  }
}

/** The header: the count only when there is at least one reference. */
export function referencesTitle(count: number): string {
  return count > 0 ? `引用资料 (${count})` : '引用资料'
}
