import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/apis/api-error'
import type { ChatMessage } from '@/components/qx-chat/engine/types'
import { registerMsgRenderer, resetMsgRenderers } from '@/components/qx-chat/msg-list/renderer-registry'
import { createFakeRenderer, createRendererLog, type RendererLog } from '@/components/qx-chat/msg-list/test-renderers'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { resetBrowserAddressImplementation, setBrowserAddressImplementation } from '@/runtime/app/browser-location'

const api = vi.hoisted(() => ({ fetchSharedMessages: vi.fn(), fetchShareToken: vi.fn() }))
vi.mock('@/apis/chat-share', () => api)
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
vi.mock('@/config/hosted-web', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/hosted-web')>()
  return {
    ...original,
    hostedWebSettings: { ...original.hostedWebSettings, HOST_APP_LINK: 'https://link.example.com' },
  }
})

const { default: ShareH5 } = await import('../share-h5.vue')

const SHARED: ChatMessage[] = [
  { id: 880003, role: 'user', msgType: 1, content: '孩子咳嗽三天了' },
  { id: 880001, role: 'assistant', msgType: 1, content: '可以先在家观察' },
]

let stack: TestPageStack | undefined
let log: RendererLog
const opened: string[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  setBrowserAddressImplementation((url) => opened.push(url))
  log = createRendererLog()
  registerMsgRenderer('MsgText', createFakeRenderer('MsgText', log))
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  opened.length = 0
  resetBrowserAddressImplementation()
  resetMsgRenderers()
  vi.clearAllMocks()
})

type Page = Omit<VueWrapper, 'exists'>

async function openShared(query = '?shareToken=tk-1'): Promise<Page> {
  stack = await mountPageStack('/pages/chat/share-h5' + query, { 'pages/chat/share-h5': ShareH5 })
  await settle()
  return stack.host.getComponent(ShareH5)
}

const openButton = (page: Page) => page.findAll('button').find((button) => button.text() === '打开青衡')
const emptyTitle = (page: Page) => page.find('.qx-empty__title')

describe('shared conversation page', () => {
  it('asks for the messages of the query’s token', async () => {
    api.fetchSharedMessages.mockResolvedValue(SHARED)
    await openShared('?shareToken=tk%2B1')
    expect(api.fetchSharedMessages).toHaveBeenCalledWith('tk+1')
  })

  it('draws nothing but the overlay "加载中..." until the reply', async () => {
    api.fetchSharedMessages.mockReturnValue(new Promise(() => {}))
    const page = await openShared()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    expect(page.find('.qx-empty').exists()).toBe(false)
    expect(page.find('.msg-list, [data-renderer]').exists()).toBe(false)
    expect(openButton(page)).toBeUndefined()
  })

  it('draws the shared messages in the order received, in the list’s "share-h5" mode, as the user', async () => {
    api.fetchSharedMessages.mockResolvedValue(SHARED)
    const page = await openShared()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(page.findAll('.fake-renderer__content').map((node) => node.text())).toEqual([
      '孩子咳嗽三天了',
      '可以先在家观察',
    ])
    expect(log.props.get('880003')).toMatchObject({ mode: 'share-h5', currentUser: { role: 'user' } })
    expect(page.find('.qx-empty').exists()).toBe(false)
    expect(openButton(page)).toBeDefined()
  })

  it.each([
    ['an unknown token: the service’s message', new ApiError(404, '分享链接已失效', {}), '分享链接已失效'],
    ['a network failure: its message', new Error('网络错误，换个网络试试'), '网络错误，换个网络试试'],
    ['a failure without a message', new Error(''), '暂无内容'],
  ])('after %s, the empty state and "打开青衡"', async (_case, failure, title) => {
    api.fetchSharedMessages.mockRejectedValue(failure)
    const page = await openShared()
    expect(emptyTitle(page).text()).toBe(title)
    expect(page.find('[data-renderer]').exists()).toBe(false)
    expect(openButton(page)).toBeDefined()
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('draws a failure message that holds markup as the text it is', async () => {
    const markup = '<img src=x onerror="window.__xss=1"><b>失效</b>'
    api.fetchSharedMessages.mockRejectedValue(new ApiError(404, markup, {}))
    const page = await openShared()
    expect(emptyTitle(page).text()).toBe(markup)
    expect(emptyTitle(page).find('img').exists()).toBe(false)
    expect(emptyTitle(page).find('b').exists()).toBe(false)
  })

  it('says "暂无内容" for a share without messages', async () => {
    api.fetchSharedMessages.mockResolvedValue([])
    const page = await openShared()
    expect(emptyTitle(page).text()).toBe('暂无内容')
    expect(openButton(page)).toBeDefined()
  })

  it.each([
    ['with messages', () => api.fetchSharedMessages.mockResolvedValue(SHARED)],
    ['without messages', () => api.fetchSharedMessages.mockResolvedValue([])],
    ['after a failure', () => api.fetchSharedMessages.mockRejectedValue(new Error('分享链接已失效'))],
  ])('"打开青衡" %s sends the browser to the app link', async (_case, reply) => {
    reply()
    const page = await openShared()
    await openButton(page)!.trigger('click')
    expect(opened).toEqual(['https://link.example.com/quorix/'])
  })

  it('hides the overlay when the page is left during the request, and a late reply does not bring it back', async () => {
    let answer: (list: ChatMessage[]) => void = () => {}
    api.fetchSharedMessages.mockReturnValue(new Promise<ChatMessage[]>((resolve) => (answer = resolve)))
    await openShared()
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    stack!.unmount()
    stack = undefined
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    answer(SHARED)
    await settle()
    expect(feedback.showLoading).toHaveBeenCalledTimes(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
