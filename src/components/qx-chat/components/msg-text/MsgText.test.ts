import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h, ref, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChatListMessage } from '../../msg-list/message-shape'
import PopupContainer from '../../popup-container/PopupContainer.vue'
import { MessageType } from '../../vocabulary'

const platform = vi.hoisted(() => ({ isWeb: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isWeb() {
    return platform.isWeb
  },
}))
const links = vi.hoisted(() => ({ drug: vi.fn(), doc: vi.fn() }))
vi.mock('@/navigate/page-links', () => ({
  PAGE_LINKS: { ihSearchDrug: { navigate: links.drug }, docDetail: { navigate: links.doc } },
}))
vi.mock('../highlight-content/api', () => ({
  fetchCheckExists: vi.fn(async () => ({ checkMap: {} })),
  checkTocMedication: vi.fn(async () => ({ genericNames: [] })),
}))

const { default: MsgText } = await import('./MsgText.vue')

const DOCS = [
  { doc_name: '指南一', id: 'a' },
  { doc_name: '指南二', id: 'b' },
  { doc_name: '指南三', id: 'c' },
]

function answer(content: Record<string, unknown> | string, extra: Partial<ChatListMessage> = {}): ChatListMessage {
  return {
    id: 880001,
    role: 'assistant',
    msgType: MessageType.R1Content,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    reference: { reference_doc: DOCS },
    ...extra,
  }
}

/** MsgText inside a popup host whose owner routes the host's requests back, as a chat page does. */
const Chat = defineComponent({
  props: {
    msg: { type: Object as PropType<ChatListMessage>, required: true },
    mode: { type: String, default: 'chat' },
    isLast: { type: Boolean, default: false },
    currentUser: { type: Object as PropType<{ role: string }>, default: () => ({ role: 'user' }) },
  },
  emits: ['send'],
  setup(props, { emit }) {
    const host = ref<InstanceType<typeof PopupContainer>>()
    return () =>
      h(
        PopupContainer,
        {
          ref: host,
          onPopup: (...args: Parameters<InstanceType<typeof PopupContainer>['onPopup']>) =>
            host.value?.onPopup(...args),
        },
        () => h(MsgText, { ...props, onSend: (message: unknown) => emit('send', message) }),
      )
  },
})

function mountChat(msg: ChatListMessage, options: { mode?: string; isLast?: boolean; role?: string } = {}) {
  return mount(Chat, {
    props: { msg, mode: options.mode, isLast: options.isLast, currentUser: { role: options.role ?? 'user' } },
    attachTo: document.body,
  })
}

afterEach(() => {
  document.body.innerHTML = ''
  platform.isWeb = false
})

describe('MsgText display text', () => {
  it.each([
    ['a Reference message shows reply_content', MessageType.Reference, '{"reply_content":"参考回复"}', '参考回复'],
    ['a Reference message of plain text draws an empty bubble', MessageType.Reference, '纯文本', ''],
    [
      'a recommend-questions message shows its title',
      MessageType.RecommendQuestions,
      '{"title":"猜你想问"}',
      '猜你想问',
    ],
    ['an answer object shows its content', MessageType.R1Content, '{"content":"回答正文"}', '回答正文'],
    ['a JSON string shows its value without quotes', MessageType.Text, '"引号里的字"', '引号里的字'],
    ['JSON 0 shows as raw text', MessageType.Text, '0', '0'],
    ['JSON false shows as raw text', MessageType.Text, 'false', 'false'],
    ['JSON null shows as raw text', MessageType.Text, 'null', 'null'],
    ['text that is not JSON shows as it is', MessageType.Text, '你好{', '你好{'],
  ])('%s', (_case, msgType, content, text) => {
    const wrapper = mountChat({ id: 1, role: 'assistant', msgType, content })
    expect(wrapper.get('.text-bubble').text()).toBe(text)
  })
})

describe('MsgText of the user’s own text', () => {
  it.each(['[1, 2]', '{"a":1}', '"引号里的字"'])('draws "%s" as typed', (content) => {
    const wrapper = mountChat({ id: 3, role: 'user', msgType: MessageType.Text, content })
    expect(wrapper.get('.text-bubble').text()).toBe(content)
  })
})

describe('MsgText parts', () => {
  it('stacks picture analysis, retrieval line, reasoning, bubble and summary in that order', async () => {
    const wrapper = mountChat(
      answer({
        image_detect: { step: 1, data: [{ image_url: 'https://img.local/a.png', text: '皮疹' }] },
        rag_step: { step: 'analyze_content', step_msg: '正在分析您的问题', data: { reference_doc: [] } },
        thinking_doctor_7: '医生七',
        thinking1: '思考一',
        content: '正文',
        abstract_summary: { 内容摘要: ['要点'] },
      }),
    )
    await flushPromises()
    const order = ['.image-detect-block', '.rag-step-line', '.thinking-content', '.text-bubble', '.abstract-summary']
    const column = wrapper.get('.msg-text__column').element
    const found = order.map((selector) => column.querySelector(selector))
    expect(found.every(Boolean)).toBe(true)
    for (let index = 1; index < found.length; index++) {
      expect(found[index - 1]!.compareDocumentPosition(found[index]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    }
    expect(wrapper.get('.thinking-content').text()).toBe('医生七思考一')
  })

  it('leaves out the picture analysis and reasoning it does not have, and boxes a report', () => {
    const wrapper = mountChat(answer({ content: '报告', is_report: true, image_detect: { step: 1, data: [] } }))
    expect(wrapper.find('.image-detect-block').exists()).toBe(false)
    expect(wrapper.find('.thinking-content').exists()).toBe(false)
    expect(wrapper.find('.msg-text__report .text-bubble').exists()).toBe(true)
  })

  it.each([
    [1, 'chat', '已读'],
    [2, 'chat', '未读'],
    [1, 'edit', ''],
    [0, 'chat', ''],
  ])('the user’s own message with status %s in mode %s shows "%s"', (status, mode, mark) => {
    const wrapper = mountChat(
      { id: 2, role: 'user', msgType: MessageType.Text, content: '我的问题', user_read_status: status },
      { mode },
    )
    expect(wrapper.find('.msg-text__read-mark').exists()).toBe(mark !== '')
    if (mark) expect(wrapper.get('.msg-text__read-mark').text()).toBe(mark)
  })
})

describe('MsgText welcome chip', () => {
  const welcome = answer({ content: '欢迎', notice: '帮我看看报告' }, { msgType: MessageType.ArchiveWelcomeMessage })

  it('shows on the last message and sends its notice as the user’s next text', async () => {
    const wrapper = mountChat(welcome, { isLast: true })
    await wrapper.get('button.msg-text__notice').trigger('click')
    expect(wrapper.emitted('send')).toEqual([[{ content: '帮我看看报告', msgType: MessageType.Text, role: 'user' }]])
  })

  it('is gone once another message follows', async () => {
    const wrapper = mountChat(welcome, { isLast: true })
    await wrapper.setProps({ isLast: false })
    expect(wrapper.find('button.msg-text__notice').exists()).toBe(false)
  })
})

describe('MsgText link taps', () => {
  const organized = { step: 'organize_content', step_msg: '已整理3篇参考资料', data: { reference_doc: DOCS } }

  it('a citation run of 2 and 9 opens the references with the second document, numbered 2', async () => {
    const wrapper = mountChat(answer({ rag_step: organized, content: '见[2,9]' }))
    await flushPromises()
    await wrapper.get('a[data-ref-detail-name="[2,9]"]').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('.references-popup')
    expect(sheet?.textContent).toContain('引用资料 (1)')
    expect(sheet?.textContent).toContain('2. 指南二')
    expect(sheet?.textContent).not.toContain('指南一')
    expect(DOCS[1]).not.toHaveProperty('_origin_index')
  })

  it.each([
    ['no retrieval step', { content: '见[1]' }],
    ['a step before organize_content', { rag_step: { ...organized, step: 'find_content' }, content: '见[1]' }],
  ])('with %s a citation tap opens nothing', async (_case, content) => {
    const wrapper = mountChat(answer(content))
    await flushPromises()
    await wrapper.get('a[data-ref-detail-name="[1]"]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.references-popup')).toBeNull()
  })

  it('a drug link opens the drug search with the name and the message id, never on the web build', async () => {
    const wrapper = mountChat(answer({ content: '可服用 ||布洛芬||' }))
    const bubble = wrapper.getComponent({ name: 'TextBubble' })
    const onItemClick = bubble.props('onItemClick') as (event: unknown) => void
    onItemClick({ name: 'a', dataset: { drugName: '布洛芬' } })
    expect(links.drug).toHaveBeenCalledWith({ keyword: '布洛芬', chatId: '880001' })
    links.drug.mockClear()
    platform.isWeb = true
    onItemClick({ name: 'a', dataset: { drugName: '布洛芬' } })
    expect(links.drug).not.toHaveBeenCalled()
  })
})
