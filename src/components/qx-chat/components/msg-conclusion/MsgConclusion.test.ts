/*
 * Tests the doctor's concluding orders as the message list draws them for type 820, on a page
 * mounted at a real route. The route matters because the signature lookup takes its token from the
 * page's address. `mountChat` mounts and settles the page, the mocked file check signs the picture
 * addresses, and the assertions read the page's host element. The page stack, the event listeners
 * and the mocks are shared, so `afterEach` clears them between tests.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h } from 'vue'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { $on, resetEvents } from '@/runtime/app'
import * as feedback from '@/runtime/feedback'
import type { ChatListMessage } from '../../msg-list/message-shape'

const files = vi.hoisted(() => ({ checkPrivateFile: vi.fn() }))
vi.mock('@/apis/file', async (importOriginal) => ({ ...(await importOriginal<object>()), ...files }))
const session = vi.hoisted(() => ({ sendSessionFeedbackUpdown: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({ ...(await importOriginal<object>()), ...session }))

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

/**
 * One complete content that the tests vary by spreading it and overriding single fields. The third
 * reference has a title only, which must still count.
 */
const ORDERS = {
  primary_diagnosis: '稳定型心绞痛',
  proposed_projects: '1. 完善**冠脉CTA**\n2. 低盐低脂饮食',
  references: {
    reference_doc: [
      { title: '稳定性冠心病诊断与治疗指南', url: 'https://guide.example/cad?y=2024', id: 61 },
      { title: '冠心病康复专家共识', id: 62 },
      { title: '门诊随访要点' },
    ],
  },
  doctor_reply: '按时复诊，胸痛加重立即就医',
  extra: {
    doctor_sign: 'https://files.example/private/doctor.png',
    doctor_expert_sign: 'https://files.example/private/expert.png',
  },
}

/**
 * The two ids differ, which is the case where the label 专家团队 is shown.
 */
const SENDER = { name: '李医生', expert_doctor_id: 5001, real_send_id: 3001 }

/**
 * Set by `mountChat` and unmounted in `afterEach`, so each test has to mount a page.
 */
let pages: TestPageStack
const refreshes = vi.fn()

/**
 * Builds a message of type 820. A string content is kept as it is, for the unreadable cases, and
 * `fields` come last so they can override anything, the sender included.
 */
const conclusion = (content: unknown, fields: Partial<ChatListMessage> = {}): ChatListMessage => ({
  id: 93001,
  sessionid: 'tcqa-orders-1',
  role: 'assistant',
  msgType: 820,
  ctime: '2026-01-07 09:01:00',
  send_user_info: SENDER,
  content: typeof content === 'string' ? content : JSON.stringify(content),
  ...fields,
})

/** The chat page at `url` listing `messages`. */
async function mountChat(messages: ChatListMessage[], url = '/pages/home/home', mode = 'chat'): Promise<void> {
  // Defined anew for each call, because its render function closes over the messages and the mode
  // of that call.
  const ChatPage = defineComponent({
    setup: () => () =>
      h(MsgList, { currentUser: { role: 'user' }, messageList: messages, mode, refreshMessageList: refreshes }),
  })
  pages = await mountPageStack(url, { 'pages/home/home': ChatPage })
  // Lets the signature lookups finish, so the tests can read the pictures straight away.
  await settle()
}

/**
 * Runs of whitespace become one space, so line breaks in the markup don't disturb the text
 * comparisons.
 */
const text = () => pages.host.text().replace(/\s+/g, ' ')
const signature = (alt: string) => pages.host.find(`img[alt="${alt}"]`)

beforeEach(() => {
  vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  // Set for each test, as the test of the failed lookup swaps in another implementation. The added
  // query makes a signed address distinguishable from the one in the content.
  files.checkPrivateFile.mockImplementation(async (address: string) => ({ url: `${address}?auth_key=signed` }))
  session.sendSessionFeedbackUpdown.mockResolvedValue(null)
})

afterEach(() => {
  pages.unmount()
  // Removes the listener that one test adds with `$on`, which would otherwise outlive its page.
  resetEvents()
  vi.clearAllMocks()
})

describe('MsgConclusion', () => {
  it('draws the orders in the frame: diagnosis, plan, references, reply, signatures and thumbs', async () => {
    await mountChat([conclusion(ORDERS)])
    expect(pages.host.find('.msg-shell').exists()).toBe(true)
    expect(text()).toContain('医嘱')
    expect(text()).toContain('初步诊断：稳定型心绞痛')
    expect(text()).toContain('处置方案：')
    // The stars around 冠脉CTA have become a `strong` element, so the plan goes through markdown.
    expect(pages.host.get('.msg-conclusion strong').text()).toBe('冠脉CTA')
    expect(text()).toContain('参考文献资料（3篇）')
    expect(pages.host.get('.msg-conclusion__reply').text()).toBe('按时复诊，胸痛加重立即就医')
    expect(text()).toContain('专家团队:')
    expect(text()).toContain('2026-01-07 09:01:00')
    expect(text()).toContain('基于循证医学，不过度医疗')
  })

  it('shows the signatures the private-file check signs, with the page’s own token when it has one', async () => {
    await mountChat([conclusion(ORDERS)], '/pages/home/home?token=share-7')
    // Compares the full list of calls: one lookup for each signature, the doctor's first, both
    // with the token of the address.
    expect(files.checkPrivateFile.mock.calls).toEqual([
      ['https://files.example/private/doctor.png', 'share-7'],
      ['https://files.example/private/expert.png', 'share-7'],
    ])
    // The picture shows the address from the reply, not the private one in the content.
    expect(signature('医生签名').attributes('src')).toBe('https://files.example/private/doctor.png?auth_key=signed')
    expect(signature('专家签名').attributes('src')).toBe('https://files.example/private/expert.png?auth_key=signed')
  })

  it('looks the signatures up without a token on a page that has none', async () => {
    await mountChat([conclusion(ORDERS)])
    expect(files.checkPrivateFile).toHaveBeenCalledWith('https://files.example/private/doctor.png', undefined)
  })

  it('a failed lookup leaves only its own picture empty, and says nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    files.checkPrivateFile.mockImplementation(async (address: string) => {
      // Only the doctor's lookup fails, so the expert's picture proves that the two are handled
      // independently.
      if (address.includes('doctor')) throw new Error('签名不存在')
      return { url: `${address}?auth_key=signed` }
    })
    await mountChat([conclusion(ORDERS)])
    expect(signature('医生签名').exists()).toBe(false)
    expect(signature('专家签名').attributes('src')).toBe('https://files.example/private/expert.png?auth_key=signed')
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('a content without signatures looks nothing up', async () => {
    // `JSON.stringify` drops a field that is undefined, so the content arrives with no `extra` at
    // all.
    await mountChat([conclusion({ ...ORDERS, extra: undefined })])
    expect(files.checkPrivateFile).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty reply draws no quotation box', { doctor_reply: '' }, '.msg-conclusion__reply'],
    ['no reference documents draw no list', { references: { reference_doc: [] } }, '.reference-list'],
    ['a content without references draws no list', { references: undefined }, '.reference-list'],
  ])('%s', async (_case, change, absent) => {
    await mountChat([conclusion({ ...ORDERS, ...change })])
    // Shows that the rest of the orders is still drawn; a card that drew nothing would pass the
    // check for the absent part as well.
    expect(text()).toContain('初步诊断：稳定型心绞痛')
    expect(pages.host.find(absent).exists()).toBe(false)
  })

  it('a sender answering in person leaves the label blank', async () => {
    // Equal ids mean that the expert sent the message in person.
    await mountChat([conclusion(ORDERS, { send_user_info: { expert_doctor_id: 5001, real_send_id: 5001 } })])
    expect(text()).not.toContain('专家团队:')
    // Reads `textContent` directly, because the wrapper's `text()` trims and would hide the single
    // space that remains.
    expect(pages.host.get('.signature-row__label').element.textContent).toBe(' ')
  })

  it.each([
    ['not JSON', '{"primary_diagnosis": '],
    ['JSON that is no record', '[1, 2]'],
  ])('a content that is %s draws nothing', async (_case, content) => {
    await mountChat([conclusion(content)])
    // Neither content yields a record, so the frame is left out along with the orders.
    expect(pages.host.find('.msg-shell').exists()).toBe(false)
    expect(text()).not.toContain('医嘱')
  })

  it('tells the home page once it is mounted', async () => {
    const shown = vi.fn()
    // The listener has to be there before the mount, since the event is sent while the page
    // mounts.
    $on('HOME_SEND_DOCTOR_BUTTON_SHOW', shown)
    await mountChat([conclusion(ORDERS)])
    expect(shown).toHaveBeenCalledOnce()
  })

  it('a vote asks the list to reload', async () => {
    // The message starts with a thumbs-up, so tapping 赞 again takes it back and sends `upDown` 0.
    await mountChat([conclusion(ORDERS, { updown: 1 })])
    await pages.host.get('button[aria-label="赞"]').trigger('click')
    await settle()
    expect(session.sendSessionFeedbackUpdown).toHaveBeenCalledWith({
      sessionid: 'tcqa-orders-1',
      upDown: 0,
      qrxChatId: 93001,
    })
    // Exactly one reload, through the `refreshMessageList` function that the page hands to the
    // list.
    expect(refreshes).toHaveBeenCalledOnce()
  })

  it('in the snapshot draws its signatures as plain pictures', async () => {
    await mountChat([conclusion(ORDERS)], '/pages/home/home', 'image')
    expect(signature('专家签名').element.tagName).toBe('IMG')
    expect(signature('专家签名').classes()).toContain('signature-row__expert-sign')
  })
})
