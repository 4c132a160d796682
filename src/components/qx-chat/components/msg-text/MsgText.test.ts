import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h, ref, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ChatListMessage } from '../../msg-list/message-shape'
import PopupContainer from '../../popup-container/PopupContainer.vue'
import { AnswerMerge } from '@/components/qx-stream-fetch/utils/answer-frames'
import { ContentReader } from '../../content'
import { messageDisplayText } from '../../msg-shell/display-text'
import { MessageType } from '../../vocabulary'
import { answerPartsOf, reasoningList } from './answer-parts'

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

describe('MsgText while its answer streams', () => {
  const DOCTOR = JSON.stringify({ name: '李医生', section: '心内科', expert_doctor_id: 5, real_send_id: 5 })
  const STEP = { step: 'organize_content', step_msg: '已整理3篇参考资料', data: { reference_doc: DOCS } }
  const frames = [
    { rag_step: STEP, thinking1: '先排除' },
    { thinking1: '危险信号。', content: '您好，' },
    { content: '更像😀'.slice(0, 3) },
    { content: '😀'.slice(1) + '紧张型头痛。\n\n- "多休息"\\' },
    { recommend_questions: ['要吃药吗？'] },
    { content: '\n- 规律作息', recommend_questions: ['要吃药吗？', '多久复查？'] },
  ]

  /** Rows as the message list draws them; the engine hands out new message objects at every batch. */
  const Rows = defineComponent({
    props: { messages: { type: Array as PropType<ChatListMessage[]>, required: true } },
    setup: (props) => () =>
      h(
        'div',
        props.messages.map((msg, index) =>
          h(MsgText, { key: msg.id, msg, isLast: index === props.messages.length - 1, currentUser: { role: 'user' } }),
        ),
      ),
  })

  it('parses each changed message once per batch and draws what the whole text parsed gives', async () => {
    const earlier = answer({ content: '上一条回答', questions: ['还有吗？'] }, { id: 1, send_user_info: DOCTOR })
    const streamed = answer('', { id: 2, send_user_info: DOCTOR, loading: true })
    const wrapper = mount(Rows, { props: { messages: [earlier, streamed] } })
    const readings = vi.spyOn(ContentReader.prototype, 'parse')
    const jsonParse = vi.spyOn(JSON, 'parse')
    const merge = new AnswerMerge()
    try {
      for (const [index, piece] of frames.entries()) {
        merge.add({ answer: [{ id: 2, content: JSON.stringify(piece) }] })
        const content = merge.result()
        const batch = [{ ...earlier }, { ...streamed, content }]
        readings.mockClear()
        jsonParse.mockClear()
        await wrapper.setProps({ messages: batch })

        expect(readings).toHaveBeenCalledTimes(1)
        const parsedTexts = jsonParse.mock.calls.map(([text]) => text)
        // Only the first batch, after a content that was not JSON, reads its text whole.
        if (index > 0) expect(parsedTexts).not.toContain(content)
        expect(parsedTexts).not.toContain(DOCTOR)

        const whole = answerPartsOf(JSON.parse(content))
        const row = wrapper.findAllComponents(MsgText)[1]
        expect(row.getComponent({ name: 'TextBubble' }).props('content')).toBe(messageDisplayText(batch[1]))
        expect(row.getComponent({ name: 'ThinkingContent' }).props('content')).toEqual(reasoningList(whole))
        expect(row.findAll('.question-chips__chip').map((chip) => chip.text())).toEqual(whole.recommend_questions ?? [])
        expect(row.get('.msg-sender__name').text()).toBe('李医生')
      }
    } finally {
      jsonParse.mockRestore()
    }
  })

  it('a batch that only grows the text redraws the bubble, not the step line, reasoning, summary or chips', async () => {
    const updates = new Map<string, number>()
    const counter = {
      updated(this: { $options: { name?: string; __name?: string } }) {
        const name = this.$options.name ?? this.$options.__name ?? ''
        updates.set(name, (updates.get(name) ?? 0) + 1)
      },
    }
    const merge = new AnswerMerge()
    const batch = (piece: Record<string, unknown>) => {
      merge.add({ answer: [{ id: 2, content: JSON.stringify(piece) }] })
      return [answer('', { id: 2, send_user_info: DOCTOR, loading: true, content: merge.result() })]
    }
    const wrapper = mount(Rows, {
      props: {
        messages: batch({ rag_step: STEP, thinking1: '先排除危险信号。', recommend_questions: ['要吃药吗？'] }),
      },
      global: { mixins: [counter] },
    })
    await wrapper.setProps({ messages: batch({ abstract_summary: { 内容摘要: ['注意休息。'] }, content: '您好，' }) })
    // The step line's icons arrive on their own.
    await flushPromises()
    updates.clear()
    for (const piece of ['更像', '紧张型', '头痛。']) await wrapper.setProps({ messages: batch({ content: piece }) })

    expect(wrapper.getComponent({ name: 'TextBubble' }).props('content')).toBe('您好，更像紧张型头痛。')
    expect(updates.get('TextBubble')).toBe(3)
    for (const name of ['RagStepLine', 'ThinkingContent', 'AbstractSummary', 'QuestionChips', 'MsgSender']) {
      expect([name, updates.get(name) ?? 0]).toEqual([name, 0])
    }
    expect(wrapper.get('.thinking').text()).toBe('先排除危险信号。')
    expect(wrapper.get('.question-chips__chip').text()).toBe('要吃药吗？')
    expect(wrapper.get('.msg-text__column').attributes('style')).toBe('max-width: 335px;')
  })
})
