import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { requestInterceptor } from '@/interceptors/request'
import { serveRoutes, type Route } from '@/apis/test-service'
import { installTestPinia } from '@/store/test-pinia'
import { drugCheckCache } from './drug-check-cache'
import Markdown from './markdown.vue'

const diagrams = vi.hoisted(() => ({
  drawDiagrams: vi.fn(async (_root: Element) => {}),
  exportToPNG: vi.fn(async (_element: HTMLElement) => 'data:image/png;base64,AAAA'),
  undrawnDiagrams: vi.fn((_root: Element): HTMLElement[] => []),
}))
vi.mock('./diagrams', async (importOriginal) => {
  const original = await importOriginal<typeof import('./diagrams')>()
  // Looked for as before, and counted.
  diagrams.undrawnDiagrams.mockImplementation(original.undrawnDiagrams)
  return { ...original, ...diagrams }
})

const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const DRUG_PATH = (name: string) => `/v3/drugs/check/47/${encodeURIComponent(name)}`
let service: ReturnType<typeof serveRoutes>

function serveDrugs(answers: Record<string, Route>) {
  service = serveRoutes(Object.fromEntries(Object.entries(answers).map(([name, route]) => [DRUG_PATH(name), route])))
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  drugCheckCache.clear()
  serveDrugs({})
})

afterEach(() => {
  service.stop()
  resetInterceptors()
  vi.useRealTimers()
})

function mountView(props: Record<string, unknown>) {
  return mount(Markdown, { props, attachTo: document.body })
}

const richText = (wrapper: ReturnType<typeof mountView>) => wrapper.get('.rich-text')

describe('markdown view', () => {
  it('draws at mount, with sizes in rem, the drug colour for links and no outer margins', () => {
    const wrapper = mountView({ content: '**你好**[1]\n\n[链接](https://x.example)', referenceDoc: [{ title: 'a' }] })
    const html = richText(wrapper).html()
    expect(html).toContain('<strong>你好</strong>')
    expect(html).toContain('font-size:1rem')
    expect(html).toContain('color:#0AC82E')
    expect(html).toContain('; margin-top: 0;')
    expect(html).toContain('; margin-bottom: 0;')
    expect(wrapper.get('a[data-ref-detail-name="[1]"]').text()).toBe('1')
    wrapper.unmount()
  })

  it('follows the text at most once per frame, and keeps its drawing for an empty text', async () => {
    const wrapper = mountView({ content: '一' })
    for (const content of ['一二', '一二三', '一二三四']) await wrapper.setProps({ content })
    expect(richText(wrapper).text()).toBe('一')
    vi.advanceTimersToNextFrame()
    expect(richText(wrapper).text()).toBe('一二三四')
    // The next batch, a frame later, is drawn in its own frame: no wait beyond it.
    await wrapper.setProps({ content: '一二三四五' })
    expect(richText(wrapper).text()).toBe('一二三四')
    vi.advanceTimersToNextFrame()
    expect(richText(wrapper).text()).toBe('一二三四五')
    await wrapper.setProps({ content: '' })
    vi.advanceTimersByTime(100)
    vi.advanceTimersToNextFrame()
    expect(richText(wrapper).text()).toBe('一二三四五')
    wrapper.unmount()
  })

  it('draws a batch that comes 50 ms after the one before in the next frame, though that one was drawn a frame late', async () => {
    const wrapper = mountView({ content: '一', streaming: true })
    const start = Date.now()
    await wrapper.setProps({ content: '一二' })
    vi.advanceTimersByTime(50)
    vi.advanceTimersToNextFrame()
    expect(richText(wrapper).text()).toBe('一二')
    // The stream hands its batches over every 50 ms, whenever the drawing of the last one happened.
    vi.advanceTimersByTime(100 - (Date.now() - start))
    await wrapper.setProps({ content: '一二三' })
    vi.advanceTimersToNextFrame()
    expect(richText(wrapper).text()).toBe('一二三')
    wrapper.unmount()
  })

  it('shows a drug name as text, then as a link once the catalogue confirms it, without a new text', async () => {
    serveDrugs({ 布洛芬: () => true, 维C: () => false })
    const wrapper = mountView({ content: '可服用||布洛芬||或||维C||' })
    expect(richText(wrapper).text()).toBe('可服用布洛芬或维C')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('a[data-drug-name="布洛芬"]').exists()).toBe(true))
    expect(wrapper.get('a[data-drug-name="布洛芬"]').text()).toBe('[布洛芬]')
    expect(wrapper.find('a[data-drug-name="维C"]').exists()).toBe(false)
    expect(service.to(DRUG_PATH('布洛芬'))).toHaveLength(1)
    wrapper.unmount()
  })

  it('asks once per name for the whole run, whatever views ask, and keeps a failed answer', async () => {
    serveDrugs({ 布洛芬: () => true, 阿莫西林: () => ({ status: 500, body: { code: 500, msg: 'down' } }) })
    const first = mountView({ content: '||布洛芬|| ||阿莫西林||' })
    const second = mountView({ content: '再说||布洛芬||和||阿莫西林||' })
    await vi.waitFor(() => expect(second.find('a[data-drug-name="布洛芬"]').exists()).toBe(true))
    const third = mountView({ content: '||布洛芬|| ||阿莫西林||' })
    await vi.waitFor(() => expect(third.find('a[data-drug-name="布洛芬"]').exists()).toBe(true))
    expect(service.to(DRUG_PATH('布洛芬'))).toHaveLength(1)
    expect(service.to(DRUG_PATH('阿莫西林'))).toHaveLength(1)
    expect(third.find('a[data-drug-name="阿莫西林"]').exists()).toBe(false)
    for (const wrapper of [first, second, third]) wrapper.unmount()
  })

  it('reports a tap on a link with its data attributes and never follows it', async () => {
    serveDrugs({ 布洛芬: () => true })
    const onItemClick = vi.fn()
    const wrapper = mountView({
      content: '||布洛芬||[1,2] [站](https://x.example)',
      referenceDoc: [{}, {}],
      onItemClick,
    })
    await vi.waitFor(() => expect(wrapper.find('a[data-drug-name]').exists()).toBe(true))
    const taps = ['a[data-drug-name]', 'a[data-ref-detail-name]', 'a[href]'].map((selector) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.get(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    })
    expect(taps).toEqual([true, true, true])
    expect(onItemClick.mock.calls.map(([event]) => event)).toEqual([
      { name: 'a', dataset: { drugName: '布洛芬' } },
      { name: 'a', dataset: { refDetailName: '[1,2]' } },
      { name: 'a', dataset: {} },
    ])
    wrapper.unmount()
  })

  it('draws citations anew when the documents arrive', async () => {
    const wrapper = mountView({ content: '结论[1][2]' })
    expect(richText(wrapper).text()).toBe('结论')
    await wrapper.setProps({ referenceDoc: [{ title: 'a' }, { title: 'b' }] })
    vi.advanceTimersByTime(50)
    vi.advanceTimersToNextFrame()
    expect(wrapper.findAll('a[data-ref-detail-name="[1,2]"]').map((badge) => badge.text())).toEqual(['1', '2'])
    wrapper.unmount()
  })
})

describe('diagrams', () => {
  const diagram = '```mermaid\ngraph TD\nA-->B\n```'

  it('draws the diagrams of its own element 500 ms after they appear, once for a burst of changes', async () => {
    const wrapper = mountView({ content: `前\n\n${diagram}` })
    await flushPromises()
    const start = Date.now()
    for (const tail of ['\n\n后', '\n\n后文', '\n\n后文。']) {
      await wrapper.setProps({ content: `前\n\n${diagram}${tail}` })
      vi.advanceTimersByTime(50)
      vi.advanceTimersToNextFrame()
      await flushPromises()
    }
    vi.advanceTimersByTime(499 - (Date.now() - start))
    expect(diagrams.drawDiagrams).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(diagrams.drawDiagrams).toHaveBeenCalledTimes(1)
    expect(diagrams.drawDiagrams).toHaveBeenCalledWith(wrapper.get('.markdown-container').element)
    wrapper.unmount()
  })

  it('looks for diagrams to draw only after a drawing that brings one', async () => {
    const wrapper = mountView({ content: '前文', streaming: true })
    const show = async (content: string) => {
      await wrapper.setProps({ content })
      vi.advanceTimersByTime(50)
      vi.advanceTimersToNextFrame()
      await flushPromises()
    }
    await flushPromises()
    for (const content of ['前文\n\n后', '前文\n\n后文\n\n再']) await show(content)
    expect(diagrams.undrawnDiagrams).not.toHaveBeenCalled()
    await show(`前文\n\n后文\n\n${diagram}\n\n结`)
    const start = Date.now()
    expect(diagrams.undrawnDiagrams).toHaveBeenCalledTimes(1)
    // Text after the diagram leaves its nodes as they are.
    for (const content of ['结尾\n\n再', '结尾\n\n再说', '结尾\n\n再说。'])
      await show(`前文\n\n后文\n\n${diagram}\n\n${content}`)
    expect(diagrams.undrawnDiagrams).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(499 - (Date.now() - start))
    expect(diagrams.drawDiagrams).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(diagrams.drawDiagrams).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('pre.mermaid')).toHaveLength(1)
    wrapper.unmount()
  })

  it('draws no diagram from a fence that is still open while the text streams', async () => {
    const wrapper = mountView({ content: '```mermaid\ngraph TD\nA-->B', streaming: true })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(wrapper.find('pre.mermaid').exists()).toBe(false)
    expect(diagrams.drawDiagrams).not.toHaveBeenCalled()
    await wrapper.setProps({ streaming: false })
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(50)
    await flushPromises()
    vi.advanceTimersByTime(500)
    expect(wrapper.find('pre.mermaid').exists()).toBe(true)
    expect(diagrams.drawDiagrams).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('turns a tapped diagram into a picture in the previewer, behind a loading overlay', async () => {
    const wrapper = mountView({ content: diagram })
    await flushPromises()
    await wrapper.get('pre.mermaid').trigger('click')
    await flushPromises()
    await vi.runOnlyPendingTimersAsync()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(diagrams.exportToPNG).toHaveBeenCalledWith(wrapper.get('pre.mermaid').element)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    wrapper.unmount()
  })

  it('shows "图片预览失败" and hides the overlay when painting fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    diagrams.exportToPNG.mockRejectedValueOnce(new Error('tainted canvas'))
    const wrapper = mountView({ content: diagram })
    await flushPromises()
    await wrapper.get('pre.mermaid').trigger('click')
    await flushPromises()
    await vi.runOnlyPendingTimersAsync()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '图片预览失败', icon: 'none' })
    wrapper.unmount()
  })
})
