/*
 * Checks how a document is picked from its markdown and segment replies, first with plain objects
 * handed to the choosing function, then through the loader with both calls mocked. The loader
 * tests set an outcome for both calls themselves, because the mocks are not reset in between.
 */
import { chooseDocument, loadDocument, segmentText } from './load-document'

const api = vi.hoisted(() => ({ fetchRagDocumentMd: vi.fn(), fetchRagDocumentSegments: vi.fn() }))
vi.mock('./api', () => api)

const SEGMENTS = { title: '分段', list: [{ rag_document_segments_id: 1, content: '第一行<br/>第二行' }] }

describe('chooseDocument', () => {
  // Rows two and three differ in the segments' title: "分段" lets the segments through, while an
  // empty title is falsy and leaves nothing to show.
  it.each([
    ['both forms: the markdown', { title: '全文', md: { md: '# 标题' } }, SEGMENTS, 'markdown'],
    ['an empty markdown: the segments', { title: '全文', md: { md: '' } }, SEGMENTS, 'segments'],
    ['an empty markdown and segments without a title: nothing', { md: { md: '' } }, { title: '', list: [] }, 'none'],
    ['no replies: nothing', undefined, undefined, 'none'],
  ])('%s', (_case, markdown, segments, kind) => {
    expect(chooseDocument(markdown, segments).kind).toBe(kind)
  })

  it('turns every line-break mark of a segment into a line break and keeps other tags as text', () => {
    // The three spellings cover the optional blank, the optional slash and the ignored case of the
    // pattern.
    expect(segmentText('a<br/>b<br />c<BR>d')).toBe('a\nb\nc\nd')
    // The tag comes back character for character, since just line-break marks are replaced.
    expect(segmentText('<img src=x onerror=alert(1)>')).toBe('<img src=x onerror=alert(1)>')
    expect(chooseDocument(undefined, SEGMENTS)).toEqual({
      kind: 'segments',
      title: '分段',
      segments: [{ id: 1, text: '第一行\n第二行' }],
    })
  })
})

describe('loadDocument', () => {
  it('asks for both forms with the id', async () => {
    api.fetchRagDocumentMd.mockResolvedValue({ title: 't', md: { md: 'm' } })
    api.fetchRagDocumentSegments.mockResolvedValue(SEGMENTS)
    expect(await loadDocument('6307')).toEqual({ kind: 'markdown', title: 't', markdown: 'm' })
    expect(api.fetchRagDocumentMd).toHaveBeenCalledWith('6307')
    expect(api.fetchRagDocumentSegments).toHaveBeenCalledWith('6307')
  })

  it('logs a failed call and still shows what the other one brought', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('offline')
    api.fetchRagDocumentMd.mockRejectedValue(failure)
    api.fetchRagDocumentSegments.mockResolvedValue(SEGMENTS)
    // The rejected markdown call reaches the choice as undefined, so the segments are next in
    // line; a plain Promise.all would have rejected and lost them.
    expect((await loadDocument('1')).kind).toBe('segments')
    expect(log).toHaveBeenCalledWith('请求失败:', failure)
  })

  it('shows nothing when both fail', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.fetchRagDocumentMd.mockRejectedValue(new Error('a'))
    api.fetchRagDocumentSegments.mockRejectedValue(new Error('b'))
    // The promise still resolves here, so a caller gets an empty document and not an exception.
    expect(await loadDocument('1')).toEqual({ kind: 'none' })
  })
})
