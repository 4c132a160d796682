// @vitest-environment node
import { useTestService } from '../test-service'
import references from '../fixtures/chat/references.json'

/**
 * The routes under test only read documents loaded once with their module, so no test here changes
 * anything a later one depends on.
 */
const service = useTestService({ reset: false })

/**
 * Posts JSON labelled as plain text, so the service has to parse the body whatever its content
 * type. The type argument is an unchecked cast.
 */
async function post<T>(path: string, body: unknown): Promise<{ code: number; data: T }> {
  const reply = await fetch(`${service.origin}/api/quorix/expert/rag/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  })
  return (await reply.json()) as { code: number; data: T }
}

type MdReply = { title: string; md: { md: string } }
type SegmentsReply = { title: string; list: { rag_document_segments_id: number; content: string }[] }

describe('reference documents', () => {
  it('serves the default document in both forms, the segments with their line-break marks', async () => {
    const markdown = await post<MdReply>('list_document_md', { document_id: '6307' })
    // The id goes as a number here and as a string above; the route turns both into the key
    // "6307".
    const segments = await post<SegmentsReply>('list_document_segments', { document_id: 6307 })
    expect(markdown.code).toBe(200)
    expect(markdown.data.md.md).toContain('| 情况 | 建议 |')
    expect(segments.data.title).toBe(markdown.data.title)
    expect(segments.data.list[0].content).toContain('<br/>')
  })

  it('keeps a segments-only document without markdown', async () => {
    const markdown = await post<MdReply>('list_document_md', { document_id: 'kb-hbpm-consensus' })
    const segments = await post<SegmentsReply>('list_document_segments', { document_id: 'kb-hbpm-consensus' })
    // An unknown id gives an empty markdown too, so only the title below proves that this document
    // exists.
    expect(markdown.data.md.md).toBe('')
    expect(segments.data.title).toBe('家庭血压监测中国专家共识')
  })

  it('has every knowledge-base document the chat answer cites', async () => {
    const ids = references.flatMap((doc) => ('id' in doc && doc.id ? [doc.id] : []))
    // Without this check an empty id list would skip the loop and pass.
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) {
      const segments = await post<SegmentsReply>('list_document_segments', { document_id: id })
      // An unknown id is answered with an empty title, not an error; the second argument names the
      // id that failed.
      expect(segments.data.title, id).not.toBe('')
    }
  })

  it('answers an unknown id with neither form', async () => {
    const markdown = await post<MdReply>('list_document_md', { document_id: 'nope' })
    const segments = await post<SegmentsReply>('list_document_segments', { document_id: 'nope' })
    expect(markdown.data).toEqual({ title: '', md: { md: '' } })
    expect(segments.data).toEqual({ title: '', list: [] })
  })
})
