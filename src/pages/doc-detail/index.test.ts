/*
 * Mounts the reference document page in a page stack, with the two document calls mocked, and
 * checks what it shows for different replies and addresses. A test sets the replies first and then
 * opens the page, either as the first page or above another one, since both the loading and the
 * back button depend on how it was opened.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { createPinia, setActivePinia } from 'pinia'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import DocDetail from './index.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ fetchRagDocumentMd: vi.fn(), fetchRagDocumentSegments: vi.fn() }))
vi.mock('./api', () => api)

let stack: TestPageStack | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  // A reset drops the replies as well as the recorded calls, so one test's document cannot answer
  // in the next.
  api.fetchRagDocumentMd.mockReset()
  api.fetchRagDocumentSegments.mockReset()
})
afterEach(() => stack?.unmount())

/**
 * Without a target the page under test is the first of the stack; with one, it opens above the
 * page named by first.
 */
async function openPage(first: string, target?: string) {
  stack = await mountPageStack(first, { 'pages/doc-detail/index': DocDetail })
  if (target) await navigateTo({ url: target })
  await settle()
  const pages = stack.host.findAllComponents(DocDetail)
  // The last match is the one opened most recently.
  return pages[pages.length - 1]
}

describe('reference document page', () => {
  it('without parameters shows document 6307 as markdown, with no back button as the first page', async () => {
    api.fetchRagDocumentMd.mockResolvedValue({ title: '默认文档', md: { md: '| 甲 | 乙 |\n| --- | --- |\n| 1 | 2 |' } })
    api.fetchRagDocumentSegments.mockResolvedValue({ title: '默认文档', list: [] })
    const page = await openPage('/pages/doc-detail/index')
    // With no documentId in the address the page falls back to this id; an empty documentId,
    // tested below, does not.
    expect(api.fetchRagDocumentMd).toHaveBeenCalledWith('6307')
    expect(page.get('.doc-detail__title').text()).toBe('默认文档')
    expect(page.find('.qx-markdown table').exists()).toBe(true)
    const navbar = page.getComponent(QxNavbarConfig)
    expect(navbar.props('title')).toBe('引用资料详情')
    expect(navbar.props('leftConfig')).toEqual({ showBack: false })
  })

  it('opened from another page shows the segments of its document with their breaks, and a back button', async () => {
    // The empty markdown text is what lets the segments be shown.
    api.fetchRagDocumentMd.mockResolvedValue({ title: '', md: { md: '' } })
    api.fetchRagDocumentSegments.mockResolvedValue({
      title: '共识',
      list: [{ rag_document_segments_id: 5, content: '第一行<br/>第二行' }],
    })
    const page = await openPage('/pages/about/about', '/pages/doc-detail/index?documentId=kb-1')
    expect(api.fetchRagDocumentSegments).toHaveBeenCalledWith('kb-1')
    expect(page.get('.doc-detail__segment').element.textContent).toBe('第一行\n第二行')
    expect(page.getComponent(QxNavbarConfig).props('leftConfig')).toEqual({ showBack: true })
  })

  it('shows the spinner while loading, then an empty page under the rule when nothing came', async () => {
    // The promise below runs its executor at once, so finish already holds the resolve function
    // when the page opens. The markdown call then stays pending until the test calls it, while the
    // segments reply is there from the start: one open call is enough to keep the spinner.
    let finish: (value: unknown) => void = () => {}
    api.fetchRagDocumentMd.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    api.fetchRagDocumentSegments.mockResolvedValue({ title: '', list: [] })
    const page = await openPage('/pages/doc-detail/index')
    expect(page.find('.qx-loading').exists()).toBe(true)
    finish({ title: '', md: { md: '' } })
    await settle()
    expect(page.find('.qx-loading').exists()).toBe(false)
    expect(page.find('.doc-detail__rule').exists()).toBe(true)
    expect(page.find('.doc-detail__title').exists()).toBe(false)
    expect(page.find('.doc-detail__segment').exists()).toBe(false)
  })

  it('asks for nothing with an empty documentId', async () => {
    const page = await openPage('/pages/doc-detail/index?documentId=')
    // After the reset the mocks have no replies, and none are needed because the page must not
    // call them.
    expect(api.fetchRagDocumentMd).not.toHaveBeenCalled()
    expect(page.find('.doc-detail__rule').exists()).toBe(true)
  })
})
