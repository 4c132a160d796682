/*
 * Mounts the message list as a page in a test page stack and checks the after-care plan card it
 * draws. mountPlan wraps one message in reactive state, so a test can change its content in place
 * and then wait with settle. The small query helpers read the title, state line, view button and
 * spinner from the current page. The chat-info request is mocked, which lets tests delay it, fail
 * it or check that it was not sent.
 */
import { defineComponent, h, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import type { ChatListMessage } from '../../msg-list/message-shape'

const afterCare = vi.hoisted(() => ({ fetchRecoveryPlanChatInfo: vi.fn() }))
// Replaces one request and keeps the module's other exports real.
vi.mock('@/apis/after-care', async (importOriginal) => ({ ...(await importOriginal<object>()), ...afterCare }))

const { default: MsgList } = await import('../../msg-list/MsgList.vue')

const SESSION = 'tcqa-service-cards-session-0007'
/**
 * The two message types differ in readiness: the cases below have 550 waiting for audit state 1,
 * and 551 ready in each state.
 */
const RECOVERED = 550
const AUDIT = 551

/**
 * Fields left out take mountPlan's defaults: a 550 message with a plan in state 0 and no source.
 */
interface Plan {
  msgType?: number
  content?: unknown
  source?: string
}

let pages: TestPageStack
/** The chat's message, changed in place as the service's copy would replace it. */
let shown: { list: ChatListMessage[] }

/**
 * Strings pass through unchanged, so a test can supply text that is not JSON.
 */
const contentOf = (content: unknown) => (typeof content === 'string' ? content : JSON.stringify(content))
/**
 * The merge is shallow: a given service_info replaces the whole object. A field set to undefined
 * disappears in JSON.stringify, which is how the case without an audit state is made.
 */
const plan = (fields: Record<string, unknown> = {}) => ({
  patient_info: { patient_name: '王建国' },
  service_info: { doctor_name: '陆川' },
  doctor_audit_status: 0,
  ...fields,
})

async function mountPlan({ msgType = RECOVERED, content = plan(), source }: Plan = {}): Promise<void> {
  // Reactive, so that assigning to shown.list[0].content redraws the card.
  shown = reactive({
    list: [{ id: 70021, sessionid: SESSION, role: 'assistant', msgType, content: contentOf(content) }],
  })
  const ChatPage = defineComponent({
    // Reads shown.list inside the render function; reading it once in setup would miss a replaced
    // list.
    setup: () => () => h(MsgList, { currentUser: { role: 'user' }, messageList: shown.list, source }),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': ChatPage })
  await settle()
}

/**
 * Queries afresh on each call, since an element held from before an update may no longer be in the
 * page.
 */
const card = () => pages.host.find('.msg-recovered-plan')
const title = () => card().get('.msg-recovered-plan__title').text()
const state = () => card().get('.msg-recovered-plan__state').text()
const hasView = () => card().find('.msg-recovered-plan__view').exists()
const hasSpinner = () => card().find('.msg-recovered-plan__loading').exists()

beforeEach(() => {
  afterCare.fetchRecoveryPlanChatInfo.mockResolvedValue({ doctor_name: '郑雯' })
})
afterEach(() => {
  pages.unmount()
  // Puts back the console spies; beforeEach sets the chat-info answer again for the next test.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('after-care plan card: its state', () => {
  // State -1 has its own text for both types. Otherwise readiness picks the sentence: 550 in state
  // 0 is still in the making, while 551 in state 0 already reads as made. The flag "1" counts the
  // same as 1.
  it.each([
    ['550 being generated (-1)', RECOVERED, -1, false, '康复计划生成中，请稍后..'],
    ['550 audited (1)', RECOVERED, 1, true, '陆川已为您制定康复方案已生成'],
    ['550 audited, the flag as text ("1")', RECOVERED, '1', true, '陆川已为您制定康复方案已生成'],
    ['550 in the making (0)', RECOVERED, 0, false, '陆川正在为您制定康复计划中，请稍后...'],
    ['550 without an audit state', RECOVERED, undefined, false, '陆川正在为您制定康复计划中，请稍后...'],
    ['551 being generated (-1)', AUDIT, -1, true, '康复计划生成中，请稍后..'],
    ['551 in the making (0)', AUDIT, 0, true, '陆川已为您制定康复方案已生成'],
    ['551 audited (1)', AUDIT, 1, true, '陆川已为您制定康复方案已生成'],
  ])('%s: readiness and text', async (_case, msgType, status, ready, text) => {
    await mountPlan({ msgType, content: plan({ doctor_audit_status: status }) })
    expect(title()).toBe('王建国的康复计划')
    expect(hasView()).toBe(ready)
    // The spinner and the view button exclude each other.
    expect(hasSpinner()).toBe(!ready)
    if (ready) expect(card().get('.msg-recovered-plan__view').text()).toBe('点击查看')
    expect(state()).toBe(text)
  })

  it('draws alone, with no message frame and no sender line', async () => {
    await mountPlan()
    expect(card().exists()).toBe(true)
    expect(pages.host.find('.msg-shell').exists()).toBe(false)
  })

  it('follows the audit state of later content but keeps the patient and doctor it was made with', async () => {
    await mountPlan()
    expect(state()).toBe('陆川正在为您制定康复计划中，请稍后...')
    // Changes state and both names at once. Only the state may show, because the card keeps the
    // names from when it was created.
    shown.list[0].content = contentOf(
      plan({
        doctor_audit_status: 1,
        patient_info: { patient_name: '周雅' },
        service_info: { doctor_name: '吴桐' },
      }),
    )
    await settle()
    expect(hasView()).toBe(true)
    expect(title()).toBe('王建国的康复计划')
    expect(state()).toBe('陆川已为您制定康复方案已生成')
  })

  // The second sample lacks even an opening brace. Neither may leave a stray picture or send a
  // request.
  it.each(['{patient_info', '康复计划'])(
    'content that is not JSON (%s) draws nothing and asks nothing',
    async (content) => {
      await mountPlan({ content })
      expect(card().exists()).toBe(false)
      expect(pages.host.find('[data-msg-type="550"] img').exists()).toBe(false)
      expect(afterCare.fetchRecoveryPlanChatInfo).not.toHaveBeenCalled()
    },
  )
})

describe('after-care plan card: the doctor’s name', () => {
  it('a 550 card without the service’s doctor shows the chat-info name once it arrives', async () => {
    let answer!: (info: unknown) => void
    // Holds the answer back, so the text can be checked before and after the name arrives.
    afterCare.fetchRecoveryPlanChatInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await mountPlan({ content: plan({ service_info: {} }) })
    expect(afterCare.fetchRecoveryPlanChatInfo).toHaveBeenCalledWith(SESSION)
    // Without a name the sentence starts at the verb, with no placeholder.
    expect(state()).toBe('正在为您制定康复计划中，请稍后...')
    answer({ plan_id: 0, doctor_name: '郑雯' })
    await flushPromises()
    expect(state()).toBe('郑雯正在为您制定康复计划中，请稍后...')
  })

  it('the service’s doctor wins over the chat-info name', async () => {
    await mountPlan({ content: plan({ doctor_audit_status: 1 }) })
    // The request goes out even though the content names a doctor; its answer, "郑雯", is then not
    // used.
    expect(afterCare.fetchRecoveryPlanChatInfo).toHaveBeenCalledTimes(1)
    expect(state()).toBe('陆川已为您制定康复方案已生成')
  })

  // With no doctor in the content and no request to fill the gap, the name stays out.
  it('a 551 card never asks for the chat info', async () => {
    await mountPlan({ msgType: AUDIT, content: plan({ service_info: null }) })
    expect(afterCare.fetchRecoveryPlanChatInfo).not.toHaveBeenCalled()
    expect(state()).toBe('已为您制定康复方案已生成')
  })

  it('a failed chat info leaves the name out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    afterCare.fetchRecoveryPlanChatInfo.mockRejectedValue(new Error('网络错误，换个网络试试'))
    await mountPlan({ content: plan({ service_info: null, doctor_audit_status: 1 }) })
    expect(state()).toBe('已为您制定康复方案已生成')
  })
})

describe('after-care plan card: "点击查看"', () => {
  // An undefined source must drop the parameter altogether, not write "source=undefined".
  it.each([
    ['with the chat’s source', 'zone', `/pages/rehab-plan/index?sessionId=${SESSION}&source=zone`],
    ['without a source', undefined, `/pages/rehab-plan/index?sessionId=${SESSION}`],
  ])('opens the plan page of the message’s session %s', async (_case, source, address) => {
    await mountPlan({ content: plan({ doctor_audit_status: 1 }), source })
    await card().get('.msg-recovered-plan__view').trigger('click')
    await settle()
    // The last path is the page on top of the stack.
    expect(pages.fullPaths().at(-1)).toBe(address)
  })
})
