import { defineComponent, h, reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateBack, navigateTo } from '@/runtime'
import { useUserStore } from '@/store/user'
import { orderInfosOf, ordersTab } from './order-infos'

const session = vi.hoisted(() => ({ fetchChatInfoDetail: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))

const { default: ViewOrderButton } = await import('./view-order-button.vue')

const DRUG = { order_id: 'D1', drug_name: '布洛芬缓释胶囊' }
const CHECK = { order_id: 'C1', check_name: '血常规' }

describe('which order the button keeps', () => {
  it.each([
    ['no orders', {}, { drug: undefined, check: undefined }],
    ['empty infos', { toc_drug_info: [], toc_check_info: '' }, { drug: undefined, check: undefined }],
    ['both without times', { toc_drug_info: DRUG, toc_check_info: CHECK }, { drug: DRUG, check: CHECK }],
    [
      'both with only the drug time',
      { toc_drug_info: DRUG, toc_check_info: CHECK, toc_drug_info_time: '2025-12-26 10:00:00' },
      { drug: DRUG, check: CHECK },
    ],
    [
      'both, the check newer',
      {
        toc_drug_info: DRUG,
        toc_check_info: CHECK,
        toc_drug_info_time: '2025-12-26 10:00:00',
        toc_check_info_time: '2025-12-26 10:00:01',
      },
      { drug: undefined, check: CHECK },
    ],
    [
      'both, the drug newer',
      {
        toc_drug_info: DRUG,
        toc_check_info: CHECK,
        toc_drug_info_time: '2025-12-27 09:00:00',
        toc_check_info_time: '2025-12-26 23:00:00',
      },
      { drug: DRUG, check: undefined },
    ],
    [
      'both at the same time',
      {
        toc_drug_info: DRUG,
        toc_check_info: CHECK,
        toc_drug_info_time: '2025-12-26 10:00:00',
        toc_check_info_time: '2025-12-26 10:00:00',
      },
      { drug: DRUG, check: undefined },
    ],
    [
      'times as numbers, the check newer',
      { toc_drug_info: DRUG, toc_check_info: CHECK, toc_drug_info_time: 1766714400, toc_check_info_time: 1766714401 },
      { drug: undefined, check: CHECK },
    ],
  ])('%s', (_case, reply, kept) => {
    expect(orderInfosOf(reply as never)).toEqual(kept)
  })

  it.each([
    ['both', { drug: DRUG, check: CHECK }, 3],
    ['a check order', { check: CHECK }, 3],
    ['a drug order', { drug: DRUG }, 4],
  ])('%s opens tab %i', (_case, infos, tab) => {
    expect(ordersTab(infos)).toBe(tab)
  })
})

const props = reactive({ sessionId: 's1', sessionStarted: true })
const details: unknown[] = []
const HomePage = defineComponent({
  setup: () => () =>
    h(ViewOrderButton, {
      sessionId: props.sessionId,
      sessionStarted: props.sessionStarted,
      'onChat-detail': (detail: unknown) => details.push(detail),
    }),
})

let pages: TestPageStack | undefined
const asked = () => session.fetchChatInfoDetail.mock.calls.map(([id]) => id)
const button = () => pages!.host.findAll('button').find((element) => element.text() === '查看订单')

/** A reply the test hands over when it likes. */
function heldReply() {
  let resolve: (reply: unknown) => void = () => {}
  session.fetchChatInfoDetail.mockImplementationOnce(() => new Promise((done) => (resolve = done)))
  return (reply: unknown) => resolve(reply)
}

async function mountButton(): Promise<void> {
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
  await settle()
}

async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't1', userId: 1 }
  Object.assign(props, { sessionId: 's1', sessionStarted: true })
  session.fetchChatInfoDetail.mockResolvedValue({ sessionid: 's1', toc_drug_info: DRUG })
})
afterEach(() => {
  pages?.unmount()
  pages = undefined
  details.length = 0
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('view-order button', () => {
  it('asks at once and every 5000 ms, and hands every reply on whole', async () => {
    await mountButton()
    expect(asked()).toEqual(['s1'])
    await pass(4999)
    expect(asked()).toHaveLength(1)
    await pass(1)
    await pass(5000)
    expect(asked()).toEqual(['s1', 's1', 's1'])
    expect(details).toEqual([
      { sessionid: 's1', toc_drug_info: DRUG },
      { sessionid: 's1', toc_drug_info: DRUG },
      { sessionid: 's1', toc_drug_info: DRUG },
    ])
  })

  it('takes no room without an order', async () => {
    session.fetchChatInfoDetail.mockResolvedValue({ sessionid: 's1' })
    await mountButton()
    expect(pages!.host.find('button').exists()).toBe(false)
    expect(details).toHaveLength(1)
  })

  it.each([
    ['a drug order', '/pages/my-orders/index?tab=4', { toc_drug_info: DRUG }],
    ['a check order', '/pages/my-orders/index?tab=3', { toc_check_info: CHECK }],
    [
      'both orders with one time',
      '/pages/my-orders/index?tab=3',
      { toc_drug_info: DRUG, toc_check_info: CHECK, toc_check_info_time: '2025-12-26 10:00:00' },
    ],
    [
      'both orders at one time',
      '/pages/my-orders/index?tab=4',
      {
        toc_drug_info: DRUG,
        toc_check_info: CHECK,
        toc_drug_info_time: '2025-12-26 10:00:00',
        toc_check_info_time: '2025-12-26 10:00:00',
      },
    ],
  ])('with %s shows "查看订单", which opens %s', async (_case, target, reply) => {
    session.fetchChatInfoDetail.mockResolvedValue({ sessionid: 's1', ...reply })
    await mountButton()
    await button()!.trigger('click')
    await settle()
    expect(pages!.fullPaths().at(-1)).toBe(target)
  })

  it('hides at once on a session change and shows again when the new session has an order', async () => {
    await mountButton()
    expect(button()).toBeDefined()
    const reply = heldReply()
    props.sessionId = 's2'
    await settle()
    expect(button()).toBeUndefined()
    expect(asked()).toEqual(['s1', 's2'])
    reply({ sessionid: 's2', toc_check_info: CHECK })
    await settle()
    expect(button()).toBeDefined()
  })

  it('drops a reply for a session that is no longer current', async () => {
    const late = heldReply()
    await mountButton()
    session.fetchChatInfoDetail.mockResolvedValue({ sessionid: 's2' })
    props.sessionId = 's2'
    await settle()
    late({ sessionid: 's1', toc_drug_info: DRUG, doctor_advice: '感冒' })
    await settle()
    expect(button()).toBeUndefined()
    expect(details).toEqual([{ sessionid: 's2' }])
  })

  it('a failed load changes nothing', async () => {
    await mountButton()
    session.fetchChatInfoDetail.mockRejectedValueOnce(new Error('network'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await pass(5000)
    expect(asked()).toHaveLength(2)
    expect(button()).toBeDefined()
    expect(details).toHaveLength(1)
    expect(log).toHaveBeenCalled()
  })
})

describe('view-order button pauses', () => {
  it('while the page is hidden, and asks at once when it shows again', async () => {
    await mountButton()
    await navigateTo({ url: '/pages/settings/index' })
    await settle()
    await pass(15000)
    expect(asked()).toEqual(['s1'])
    await navigateBack()
    await settle()
    expect(asked()).toEqual(['s1', 's1'])
    await pass(5000)
    expect(asked()).toHaveLength(3)
  })

  it('while the user is logged out', async () => {
    await mountButton()
    useUserStore().logout()
    await settle()
    await pass(15000)
    expect(asked()).toEqual(['s1'])
  })

  it('while the chat has not started, and asks once it starts', async () => {
    props.sessionStarted = false
    await mountButton()
    await pass(15000)
    expect(asked()).toEqual([])
    props.sessionStarted = true
    await settle()
    expect(asked()).toEqual(['s1'])
  })

  it('asks once, not twice, when a switch opens a started session', async () => {
    props.sessionStarted = false
    await mountButton()
    Object.assign(props, { sessionId: 's3', sessionStarted: true })
    await settle()
    expect(asked()).toEqual(['s3'])
  })

  it('a new chat stops the asking until its first message', async () => {
    await mountButton()
    Object.assign(props, { sessionId: 'tc-new', sessionStarted: false })
    await settle()
    await pass(15000)
    expect(asked()).toEqual(['s1'])
    expect(button()).toBeUndefined()
  })
})
