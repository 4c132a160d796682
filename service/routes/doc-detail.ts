import { readFileSync } from 'node:fs'
import { ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'

interface StoredDocument {
  title: string
  /** Empty for a document kept only as segments. */
  md: string
  segments: Array<{ rag_document_segments_id: number; content: string }>
}

const documents = JSON.parse(
  readFileSync(new URL('../fixtures/doc-detail/documents.json', import.meta.url), 'utf8'),
) as Record<string, StoredDocument>

function documentOf(ctx: RequestContext): StoredDocument | undefined {
  const id = ctx.field<string | number>('document_id')
  return id === undefined || id === null ? undefined : documents[String(id)]
}

// The retrieval service's documents, which answers cite: each as one markdown text and as its
// segments. An unknown id has neither: an empty markdown and a segment list without a title.
const routes: RouteModule = (router) => {
  router.post('/api/quorix/expert/rag/list_document_md', (ctx) => {
    const document = documentOf(ctx)
    return ok({ title: document?.title ?? '', md: { md: document?.md ?? '' } })
  })

  router.post('/api/quorix/expert/rag/list_document_segments', (ctx) => {
    const document = documentOf(ctx)
    return ok({ title: document?.title ?? '', list: document?.segments ?? [] })
  })
}

export default routes
