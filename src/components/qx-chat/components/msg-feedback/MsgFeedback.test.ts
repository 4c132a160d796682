import { flushPromises, mount } from '@vue/test-utils'
import type { ChatListMessage } from '../../msg-list/message-shape'

const navigate = vi.hoisted(() => vi.fn())
vi.mock('@/navigate/page-links', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/navigate/page-links')>()
  return { ...actual, PAGE_LINKS: { ...actual.PAGE_LINKS, chatShare: { navigate } } }
})
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), ...feedback }))
const api = vi.hoisted(() => ({ submitSessionFeedback: vi.fn() }))
vi.mock('@/apis/feedback', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
const wechat = vi.hoisted(() => ({ launchCustomerService: vi.fn() }))
vi.mock('@/libs/wechat', async (importOriginal) => ({ ...(await importOriginal<object>()), ...wechat }))

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const SESSION = 'tcqa-doctor-orders-session-0006'
const question: ChatListMessage = { id: 700, sessionid: SESSION, role: 'user', msgType: 1, content: '胸闷怎么办' }
const answerText: ChatListMessage = { id: 701, sessionid: SESSION, role: 'assistant', msgType: 1, content: '多休息' }
const cardOf = (content: string, id = 702): ChatListMessage => ({
  id,
  sessionid: SESSION,
  role: 'assistant',
  msgType: 813,
  content,
})

function mountCard(content = '', { mode = 'chat' } = {}) {
  const card = cardOf(content)
  // The card shares from the whole conversation, which the list passes beside the messages it draws.
  const wrapper = mount(MsgList, {
    props: { currentUser: { role: 'user' }, messageList: [card], fullMessageList: [question, answerText, card], mode },
  })
  return { wrapper, card }
}

const header = (wrapper: ReturnType<typeof mountCard>['wrapper']) => wrapper.get('.msg-feedback__header')
const buttonNamed = (wrapper: ReturnType<typeof mountCard>['wrapper'], name: string) =>
  wrapper.findAll('button').find((button) => button.text() === name)

beforeEach(() => {
  api.submitSessionFeedback.mockResolvedValue(null)
  wechat.launchCustomerService.mockResolvedValue(undefined)
  navigate.mockResolvedValue(undefined)
})
afterEach(() => vi.clearAllMocks())

describe('feedback card', () => {
  it('is drawn for type 813 without the message frame, on the form with "满意" chosen', () => {
    const { wrapper } = mountCard()
    expect(wrapper.find('.msg-shell').exists()).toBe(false)
    expect(header(wrapper).text()).toBe('意见反馈')
    expect(header(wrapper).classes()).toContain('msg-feedback__header--up')
    expect(buttonNamed(wrapper, '满意')!.attributes('aria-pressed')).toBe('true')
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('感谢您的使用，期待您留下的宝贵的建议和反馈...')
  })

  it.each([
    ['empty content', ''],
    ['content that is not JSON', '感谢反馈'],
    ['a record without upDown', '{"content":"还行"}'],
    ['upDown empty', '{"upDown":"","content":""}'],
  ])('%s opens on the form', (_case, content) => {
    const { wrapper } = mountCard(content)
    expect(header(wrapper).text()).toBe('意见反馈')
  })

  it.each([
    [
      '"2" with a comment',
      '{"upDown":"2","content":"等太久了"}',
      '不满意',
      'msg-feedback__header--down',
      '等太久了',
      '联系客服',
    ],
    ['the number 2', '{"upDown":2,"content":""}', '不满意', 'msg-feedback__header--down', '', '联系客服'],
    ['"1"', '{"upDown":"1","content":""}', '满意', 'msg-feedback__header--up', '', '分享'],
    [
      'the number 1 with a comment',
      '{"upDown":1,"content":"很专业"}',
      '满意',
      'msg-feedback__header--up',
      '很专业',
      '分享',
    ],
  ])(
    'an answer of %s opens on its result, with its button and no form',
    (_case, content, title, tint, comment, button) => {
      const { wrapper } = mountCard(content)
      expect(header(wrapper).text()).toBe(title)
      expect(header(wrapper).classes()).toContain(tint)
      expect(wrapper.find('.msg-feedback__comment').exists() ? wrapper.get('.msg-feedback__comment').text() : '').toBe(
        comment,
      )
      expect(wrapper.findAll('button').map((b) => b.text())).toEqual([button])
      expect(wrapper.find('textarea').exists()).toBe(false)
    },
  )

  it.each([
    ['satisfied', '{"upDown":"1","content":"很好"}'],
    ['not satisfied', '{"upDown":"2","content":"不好"}'],
  ])('in mode "share-h5" a %s result shows no button', (_case, content) => {
    const { wrapper } = mountCard(content, { mode: 'share-h5' })
    expect(wrapper.get('.msg-feedback__comment').text()).not.toBe('')
    expect(wrapper.findAll('button')).toHaveLength(0)
  })

  it('"分享" opens the share page with the card selected and the conversation without the card', async () => {
    const { wrapper } = mountCard('{"upDown":"1","content":""}')
    await buttonNamed(wrapper, '分享')!.trigger('click')
    expect(navigate).toHaveBeenCalledWith({
      sessionId: SESSION,
      selectedIds: [702],
      messageList: [question, answerText],
    })
    expect(wechat.launchCustomerService).not.toHaveBeenCalled()
  })

  it('"联系客服" opens the customer-service mini program; when it cannot, nothing is shown', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { wrapper } = mountCard('{"upDown":"2","content":""}')
    await buttonNamed(wrapper, '联系客服')!.trigger('click')
    expect(wechat.launchCustomerService).toHaveBeenCalledTimes(1)
    expect(navigate).not.toHaveBeenCalled()

    wechat.launchCustomerService.mockRejectedValueOnce(new Error('微信未安装'))
    await buttonNamed(wrapper, '联系客服')!.trigger('click')
    await flushPromises()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('"不满意" with a comment submits the verdict and turns into the red result with "联系客服"', async () => {
    const { wrapper } = mountCard()
    await buttonNamed(wrapper, '不满意')!.trigger('click')
    expect(header(wrapper).classes()).toContain('msg-feedback__header--down')
    await wrapper.get('textarea').setValue('回复太慢')
    await buttonNamed(wrapper, '提交')!.trigger('click')
    await flushPromises()
    expect(api.submitSessionFeedback).toHaveBeenCalledWith({
      sessionid: SESSION,
      content: '回复太慢',
      upDown: '2',
      qrxChatId: '702',
    })
    expect(header(wrapper).text()).toBe('不满意')
    expect(header(wrapper).classes()).toContain('msg-feedback__header--down')
    expect(wrapper.get('.msg-feedback__comment').text()).toBe('回复太慢')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['联系客服'])
  })

  it('an empty comment is submitted too, as satisfied by default', async () => {
    const { wrapper } = mountCard()
    await buttonNamed(wrapper, '提交')!.trigger('click')
    await flushPromises()
    expect(api.submitSessionFeedback).toHaveBeenCalledWith({
      sessionid: SESSION,
      content: '',
      upDown: '1',
      qrxChatId: '702',
    })
    expect(header(wrapper).text()).toBe('满意')
    expect(wrapper.find('.msg-feedback__comment').exists()).toBe(false)
  })

  it.each([
    ['its message', new Error('网络错误，换个网络试试'), '网络错误，换个网络试试'],
    ['a fixed text when it has none', {}, '提交失败'],
  ])('a failed submit toasts %s and keeps the form with its choice and comment', async (_case, failure, text) => {
    api.submitSessionFeedback.mockRejectedValueOnce(failure)
    const { wrapper } = mountCard()
    await buttonNamed(wrapper, '不满意')!.trigger('click')
    await wrapper.get('textarea').setValue('看不懂')
    await buttonNamed(wrapper, '提交')!.trigger('click')
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(header(wrapper).text()).toBe('意见反馈')
    expect(buttonNamed(wrapper, '不满意')!.attributes('aria-pressed')).toBe('true')
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('看不懂')

    await buttonNamed(wrapper, '提交')!.trigger('click')
    await flushPromises()
    expect(api.submitSessionFeedback).toHaveBeenCalledTimes(2)
    expect(header(wrapper).text()).toBe('不满意')
  })

  it('runs one submission at a time: taps while it runs are ignored and the button shows it is busy', async () => {
    let finish: (value: unknown) => void = () => {}
    api.submitSessionFeedback.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const { wrapper } = mountCard()
    await buttonNamed(wrapper, '提交')!.trigger('click')
    expect(buttonNamed(wrapper, '提交')!.attributes('aria-busy')).toBe('true')
    await buttonNamed(wrapper, '提交')!.trigger('click')
    await buttonNamed(wrapper, '提交')!.trigger('click')
    expect(api.submitSessionFeedback).toHaveBeenCalledTimes(1)
    finish(null)
    await flushPromises()
    expect(header(wrapper).text()).toBe('满意')
  })
})
