import { defineComponent, h, type PropType } from 'vue'
import { domToPng } from 'modern-screenshot'
import type { VueWrapper } from '@vue/test-utils'
import { fetchSharedMessages, fetchShareToken } from '@/apis/chat-share'
import { fetchSessionPatientInfo } from '@/apis/session'
import { useChatShare } from '@/components/qx-chat/components/chat-share'
import type { ChatListMessage } from '@/components/qx-chat/msg-list/message-shape'
import { registerMsgRenderer, resetMsgRenderers } from '@/components/qx-chat/msg-list/renderer-registry'
import { QxNavbarConfig, type NavbarSideConfig, type TagDescriptor } from '@/components/qx-navbar'
import { appEnv } from '@/config/env'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo, resetGlobalData } from '@/runtime'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAlbum, type FakeAlbum } from '@/runtime/plugins/album'
import { createFakeLocalFile } from '@/runtime/plugins/local-file'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import SharePage from './share.vue'

vi.mock('modern-screenshot', () => ({ domToPng: vi.fn() }))
vi.mock('@/apis/chat-share', () => ({ fetchShareToken: vi.fn(), fetchSharedMessages: vi.fn() }))
vi.mock('@/apis/session', () => ({ fetchSessionPatientInfo: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

const SESSION = 'tcqa-share-pictures-0001'
const PNG = 'data:image/png;base64,iVBORw0KGgo='
const CONVERSATION: ChatListMessage[] = [
  {
    id: 880201,
    role: 'user',
    msgType: 403,
    sessionid: SESSION,
    content: JSON.stringify({ images: [{ url: '/mock-assets/share/knee-front.svg' }] }),
  },
  {
    id: 880202,
    role: 'assistant',
    msgType: 644,
    sessionid: SESSION,
    send_user_info: { name: '骨科专科' },
    content: JSON.stringify({ thinking1: '先想想', content: '建议先**冰敷**，每次 15 分钟。' }),
  },
  { id: 880203, role: 'user', msgType: 1, sessionid: SESSION, content: '需要拍片吗？' },
  { id: 880204, role: 'assistant', msgType: 1, sessionid: SESSION, content: '肿胀两周不消再做核磁共振。' },
  { id: 880205, role: 'assistant', msgType: 811, sessionid: SESSION, content: '{}' },
  { id: 880206, role: 'assistant', msgType: 661, sessionid: SESSION, content: '{}' },
]

/** A card that shows its content and whether it is ticked, and ticks itself as its check box would. */
function fakeRenderer(name: string) {
  return defineComponent({
    name,
    props: { msg: { type: Object as PropType<ChatListMessage>, required: true }, checked: Boolean, mode: String },
    emits: ['check'],
    setup:
      (props, { emit }) =>
      () =>
        h('div', { 'data-renderer': name, 'data-checked': String(props.checked) }, [
          h('span', String(props.msg.content ?? '')),
          h('button', { 'data-check': '', onClick: () => emit('check', { checked: !props.checked, msg: props.msg }) }),
        ]),
  })
}

let stack: TestPageStack | undefined
let wechat: FakeWechat
let album: FakeAlbum
const webHost = appEnv.HOST_HEALTH_H5

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://127.0.0.1/picture-1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  Object.assign(appEnv, { HOST_HEALTH_H5: 'https://h5.qingheng.example' })
  vi.mocked(fetchShareToken).mockReset().mockResolvedValue('st_7Qm2')
  vi.mocked(fetchSharedMessages).mockReset().mockResolvedValue([])
  vi.mocked(fetchSessionPatientInfo).mockReset().mockResolvedValue({ nickname: '王阿姨' })
  vi.mocked(domToPng).mockReset().mockResolvedValue(PNG)
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  for (const name of ['MsgText', 'MsgImageText', 'MsgGreenPass'] as const) registerMsgRenderer(name, fakeRenderer(name))
  wechat = createFakeWechat()
  album = createFakeAlbum()
  registerPlugin('wechat', wechat)
  registerPlugin('album', album)
  registerPlugin('localFile', createFakeLocalFile())
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetMsgRenderers()
  resetPlugins()
  resetGlobalData()
  Object.assign(appEnv, { HOST_HEALTH_H5: webHost })
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Opens the share page as a card does, with one message of the conversation chosen. */
async function openShare(current: ChatListMessage, messageList = CONVERSATION) {
  stack = await mountPageStack('/pages/home/home', { 'pages/chat/share': SharePage }, { attachTo: document.body })
  void useChatShare().gotoShare({ sessionId: SESSION, messageList, current })
  await settleAll()
  await vi.advanceTimersByTimeAsync(300)
  await settleAll()
  return page()
}

const page = () => stack!.host.findAllComponents(SharePage).at(-1) as VueWrapper
const navbar = () => page().getComponent(QxNavbarConfig)
const title = () => navbar().props('title') as string
const toggle = () => (navbar().props('leftConfig') as NavbarSideConfig).tags![0] as TagDescriptor
const toggleImage = () => toggle().tags![0]
const rows = () => page().findAll('.share-page__scroller [data-renderer]')
const button = (label: string) =>
  page()
    .findAll('button')
    .find((found) => found.text() === label)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

async function tap(label: string) {
  const found = button(label)
  if (!found) throw new Error(`no button ${label}`)
  await found.trigger('click')
  await settleAll()
}

/** Ticks a message's check box as a finger would, through the card's own event. */
async function check(index: number) {
  await rows()[index].get('[data-check]').trigger('click')
  await settleAll()
}

describe('the share page', () => {
  it('opens with the message it was opened for chosen, and lists the conversation only after 300 ms', async () => {
    stack = await mountPageStack('/pages/home/home', { 'pages/chat/share': SharePage }, { attachTo: document.body })
    void useChatShare().gotoShare({ sessionId: SESSION, messageList: CONVERSATION, current: CONVERSATION[2] })
    await settleAll()
    expect(title()).toBe('已选中1条消息')
    expect(rows()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(299)
    expect(rows()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settleAll()
    expect(rows().map((row) => row.attributes('data-renderer'))).toEqual([
      'MsgImageText',
      'MsgText',
      'MsgText',
      'MsgText',
      'MsgGreenPass',
    ])
    expect(fetchSharedMessages).not.toHaveBeenCalled()
  })

  it('scrolls the first chosen message into view, 20 px below the top', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.id === 'msgId_880203-anchor-t') return { top: 950 } as DOMRect
      if (this.classList.contains('share-page__scroller')) return { top: 44 } as DOMRect
      return { top: 0 } as DOMRect
    })
    await openShare(CONVERSATION[2])
    expect(page().get('.share-page__scroller').element.scrollTop).toBe(886)
  })

  it('"全选" selects what shows a check box, and empties a full selection', async () => {
    await openShare(CONVERSATION[2])
    expect(toggleImage().ariaLabel).toBe('未全选')
    toggle().onClick!(new MouseEvent('click'))
    await settleAll()
    expect(title()).toBe('已选中4条消息')
    expect(toggleImage().ariaLabel).toBe('已全选')
    expect(rows().map((row) => row.attributes('data-checked'))).toEqual(['true', 'true', 'true', 'true', 'false'])

    toggle().onClick!(new MouseEvent('click'))
    await settleAll()
    expect(title()).toBe('已选中0条消息')
    expect(toggleImage().ariaLabel).toBe('未全选')
  })

  it('shows the toggle checked once every selectable message is ticked by hand', async () => {
    await openShare(CONVERSATION[0])
    for (const index of [1, 2, 3]) await check(index)
    expect(title()).toBe('已选中4条消息')
    expect(toggleImage().ariaLabel).toBe('已全选')
  })

  it('offers the hint on reasoning while an answer with its reasoning is chosen', async () => {
    await openShare(CONVERSATION[2])
    const hint = () => page().get('.share-sheet__hint')
    expect(hint().classes()).not.toContain('is-open')
    await check(1)
    expect(hint().classes()).toContain('is-open')
    expect(hint().text()).toBe('收起深度思考后可仅分享模型回答')
  })

  it('asks for an answer before it shares a link, without asking the service', async () => {
    await openShare(CONVERSATION[2])
    await tap('微信好友')
    expect(toasts()).toEqual(['请先选择要分享的AI对话'])
    expect(fetchShareToken).not.toHaveBeenCalled()
    expect(wechat.shared).toEqual([])
  })

  it('shares the chosen messages to a friend as a link that carries only the share token', async () => {
    await openShare(CONVERSATION[0])
    await check(1)
    await tap('微信好友')
    expect(showLoading).toHaveBeenCalledWith({ title: '分享准备中...', mask: true })
    expect(fetchShareToken).toHaveBeenCalledWith(SESSION, [880201, 880202])
    expect(wechat.shared).toEqual([
      {
        type: 'web',
        scene: 'WXSceneSession',
        href: 'https://h5.qingheng.example/toc/pages/chat/share-h5?shareToken=st_7Qm2',
        title: '[图片 * 1]',
        content: '建议先冰敷，每次 15 分钟。',
        thumbs: ['_www/static/logo-new.png'],
        extra: { scene: 'WXSceneSession' },
      },
    ])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('shares to moments with the fallback summary when the answer reads empty', async () => {
    const empty: ChatListMessage = { id: 880301, role: 'assistant', msgType: 820, sessionid: SESSION, content: '{}' }
    await openShare(empty, [empty])
    await tap('朋友圈')
    expect(wechat.shared).toMatchObject([{ scene: 'WXSceneTimeline', title: '我的小衡的对话', content: '快来看看吧~' }])
  })

  it('says "分享出错" and shares nothing when no token comes', async () => {
    vi.mocked(fetchShareToken).mockRejectedValue(new Error('分享链接生成失败'))
    await openShare(CONVERSATION[1])
    await tap('微信好友')
    expect(toasts()).toEqual(['分享出错'])
    expect(wechat.shared).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('only logs a share that WeChat refuses', async () => {
    wechat.setInstalled(false)
    await openShare(CONVERSATION[1])
    await tap('微信好友')
    expect(toasts()).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('makes a picture, shares and saves it, and goes back to choosing on close', async () => {
    await openShare(CONVERSATION[1])
    expect(button('保存图片')).toBeUndefined()
    await tap('分享图片')
    await vi.runAllTimersAsync()
    await settleAll()

    const picture = page().get('img.share-page__picture')
    expect(picture.attributes('src')).toBe('blob:http://127.0.0.1/picture-1')
    expect(button('分享图片')).toBeUndefined()
    expect(button('保存图片')).toBeDefined()
    expect(picture.classes()).not.toContain('is-shown')
    await picture.trigger('load')
    await vi.advanceTimersByTimeAsync(99)
    expect(picture.classes()).not.toContain('is-shown')
    await vi.advanceTimersByTimeAsync(1)
    expect(picture.classes()).toContain('is-shown')

    await tap('朋友圈')
    expect(wechat.shared).toMatchObject([
      { type: 'image', scene: 'WXSceneTimeline', pictures: ['blob:http://127.0.0.1/picture-1'] },
    ])
    expect(fetchShareToken).not.toHaveBeenCalled()

    await tap('保存图片')
    expect(album.saved).toEqual(['blob:http://127.0.0.1/picture-1'])
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toEqual({ title: '保存成功', icon: 'success' })

    await page().get('button[aria-label="关闭"]').trigger('click')
    await settleAll()
    expect(page().find('img.share-page__picture').exists()).toBe(false)
    expect(button('分享图片')).toBeDefined()
    expect(stack!.fullPaths().at(-1)).toBe('/pages/chat/share')
  })

  it('reuses the consulting person for a second picture', async () => {
    await openShare(CONVERSATION[1])
    for (let round = 0; round < 2; round++) {
      await tap('分享图片')
      await vi.runAllTimersAsync()
      await settleAll()
      await page().get('button[aria-label="关闭"]').trigger('click')
      await settleAll()
    }
    expect(domToPng).toHaveBeenCalledTimes(2)
    expect(fetchSessionPatientInfo).toHaveBeenCalledTimes(1)
  })

  it('names the snapshot after the team of the answers, whether sent as a record or as JSON text', async () => {
    await openShare(CONVERSATION[1])
    expect(page().get('.chat-snapshot__title').text()).toBe('骨科专科医疗团队和的对话')
  })

  it.each([
    ['the drawing fails', () => vi.mocked(domToPng).mockRejectedValue(new Error('tainted'))],
    [
      'the consulting person cannot be read',
      () => vi.mocked(fetchSessionPatientInfo).mockRejectedValue(new Error('401')),
    ],
  ])('says "生成图片失败" and stays choosing when %s', async (_name, breakIt) => {
    breakIt()
    await openShare(CONVERSATION[1])
    await tap('分享图片')
    await vi.runAllTimersAsync()
    await settleAll()
    expect(toasts()).toEqual(['生成图片失败'])
    expect(page().find('img.share-page__picture').exists()).toBe(false)
    expect(button('分享图片')).toBeDefined()
  })

  it('says "保存失败" when the album refuses the picture', async () => {
    await openShare(CONVERSATION[1])
    await tap('分享图片')
    await vi.runAllTimersAsync()
    await settleAll()
    album.failNext('saveImageToPhotosAlbum:fail auth deny')
    await tap('保存图片')
    expect(toasts().at(-1)).toBe('保存失败')
    expect(album.saved).toEqual([])
  })

  it('goes back one page on close while no picture is made', async () => {
    await openShare(CONVERSATION[1])
    await page().get('button[aria-label="关闭"]').trigger('click')
    await settleAll()
    expect(stack!.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('lists the shared messages of its share token when opened without a conversation', async () => {
    vi.mocked(fetchSharedMessages).mockResolvedValue([{ ...CONVERSATION[3], role: 'assistant' } as never])
    stack = await mountPageStack('/pages/home/home', { 'pages/chat/share': SharePage }, { attachTo: document.body })
    void navigateTo({ url: '/pages/chat/share?shareToken=st_7Qm2' })
    await settleAll()
    await vi.advanceTimersByTimeAsync(300)
    await settleAll()
    expect(fetchSharedMessages).toHaveBeenCalledWith('st_7Qm2')
    expect(rows().map((row) => row.text())).toEqual([expect.stringContaining('肿胀两周不消再做核磁共振。')])
  })

  it('stays empty when the shared messages cannot be loaded', async () => {
    vi.mocked(fetchSharedMessages).mockRejectedValue(new Error('分享链接已失效'))
    stack = await mountPageStack('/pages/home/home', { 'pages/chat/share': SharePage }, { attachTo: document.body })
    void navigateTo({ url: '/pages/chat/share?shareToken=gone' })
    await settleAll()
    await vi.advanceTimersByTimeAsync(300)
    await settleAll()
    expect(rows()).toHaveLength(0)
    expect(title()).toBe('已选中0条消息')
  })

  it('says why when the shared messages cannot be loaded', async () => {
    vi.mocked(fetchSharedMessages).mockRejectedValue(new Error('分享链接已失效'))
    stack = await mountPageStack('/pages/home/home', { 'pages/chat/share': SharePage }, { attachTo: document.body })
    void navigateTo({ url: '/pages/chat/share?shareToken=gone' })
    await settleAll()
    await vi.advanceTimersByTimeAsync(300)
    await settleAll()
    expect(toasts()).toEqual(['分享链接已失效'])
  })

  it('says "加载失败" when the failure gives no reason', async () => {
    vi.mocked(fetchSharedMessages).mockRejectedValue({})
    stack = await mountPageStack('/pages/home/home', { 'pages/chat/share': SharePage }, { attachTo: document.body })
    void navigateTo({ url: '/pages/chat/share?shareToken=gone' })
    await settleAll()
    await vi.advanceTimersByTimeAsync(300)
    await settleAll()
    expect(toasts()).toEqual(['加载失败'])
  })
})
