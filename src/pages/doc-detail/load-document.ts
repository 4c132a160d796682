import {
  fetchRagDocumentMd,
  fetchRagDocumentSegments,
  type RagDocumentMdReply,
  type RagDocumentSegmentsReply,
} from './api'

/** The document the page shows: nothing yet, its markdown, or its segments. */
export type ShownDocument =
  | { kind: 'none' }
  | { kind: 'markdown'; title?: string; markdown: string }
  | { kind: 'segments'; title?: string; segments: { id: number | string; text: string }[] }

const LINE_BREAK = /<br\s*\/?>/gi

/** A segment's text with its "<br/>" marks as line breaks; the text itself is never read as HTML. */
export function segmentText(content: string | undefined): string {
  return (content ?? '').replace(LINE_BREAK, '\n')
}

/** The markdown when it is not empty, else the segments when they have a title, else nothing. */
export function chooseDocument(
  markdown: RagDocumentMdReply | undefined,
  segments: RagDocumentSegmentsReply | undefined,
): ShownDocument {
  const text = markdown?.md?.md
  if (typeof text === 'string' && text !== '') return { kind: 'markdown', title: markdown?.title, markdown: text }
  if (segments?.title) {
    return {
      kind: 'segments',
      title: segments.title,
      segments: (segments.list ?? []).map((segment) => ({
        id: segment.rag_document_segments_id,
        text: segmentText(segment.content),
      })),
    }
  }
  return { kind: 'none' }
}

/**
 * Asks for both forms at once. One failed call does not throw away the other's reply: each failure
 * is logged and the document is chosen from what arrived.
 */
export async function loadDocument(documentId: string): Promise<ShownDocument> {
  const [markdown, segments] = await Promise.allSettled([
    fetchRagDocumentMd(documentId),
    fetchRagDocumentSegments(documentId),
  ])
  for (const result of [markdown, segments]) {
    if (result.status === 'rejected') console.error('请求失败:', result.reason)
  }
  return chooseDocument(
    markdown.status === 'fulfilled' ? markdown.value : undefined,
    segments.status === 'fulfilled' ? segments.value : undefined,
  )
}
