import { apiClient } from '@/apis/client'

export interface RagDocumentMdReply {
  title?: string
  md?: { md?: string }
}

export interface RagDocumentSegment {
  rag_document_segments_id: number | string
  /** "<br/>" in it stands for a line break. */
  content?: string
}

export interface RagDocumentSegmentsReply {
  title?: string
  list?: RagDocumentSegment[]
}

/** A retrieval document as one markdown text (the AI-doctor service). */
export function fetchRagDocumentMd(documentId: string): Promise<RagDocumentMdReply> {
  return apiClient.post<RagDocumentMdReply>('/api/quorix/expert/rag/list_document_md', { document_id: documentId })
}

/** The same document as its text segments. */
export function fetchRagDocumentSegments(documentId: string): Promise<RagDocumentSegmentsReply> {
  return apiClient.post<RagDocumentSegmentsReply>('/api/quorix/expert/rag/list_document_segments', {
    document_id: documentId,
  })
}
