import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { requestInterceptor } from '@/interceptors/request'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, getCurrentPages, resetInterceptors } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import RehabPlan from './index.vue'

vi.mock('@/components/markdown/api', () => ({ checkDrugName: vi.fn(async () => true) }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const INFO = '/api/quorix/expert/patient/get_rehabilitation_info'
const MANAGE = '/api/speed/recovery_plan/manage_plan_detail'
const FACTS = '/api/speed/recovery_plan/chat_info'

interface Envelope {
  code: number
  data?: unknown
  msg?: string
}

const ok = (data: unknown): Envelope => ({ code: 200, data, msg: 'success' })
const refused = (msg = ''): Envelope => ({ code: 500, data: null, msg })

const PLAN_INFO = {
  patient_info: {
    patient_name: '李明华',
    patient_sex: '男',
    patient_age: 56,
    age_unit: '岁',
    height: '172',
    weight: '0',
  },
  service_type: 'pro_service',
  service_info: { id: 9101, service_id: 9101 },
  rehabilitation_plan_data: {
    诊断与病程概要: { 主要诊断: '原发性高血压2级', 过敏史: 'NULL', 疾病发展轨迹: '2019年确诊' },
    检查与评估结果: {
      实验室指标: { 血常规: { 白细胞计数: { 当前值: '7.2' } }, 血脂: { 甘油三酯: { 当前值: '1.8' } } },
    },
    影像学检查进展: [{ 检查类型: '心脏超声' }],
  },
}
const FACTS_REPLY = { plan_id: 0, left_day: 5, doctor_id: 4001, doctor_name: '陆川' }

/** Replies by path; a function reply is called per request and may hold the reply back. */
let replies: Record<string, Envelope | (() => Envelope | Promise<Envelope>)> = {}
let asked: string[] = []
let stack: TestPageStack | undefined

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  installTestPinia()
  addInterceptor('request', requestInterceptor)
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token-13800138000', userId: 10001 } as never)
  asked = []
  replies = {
    [INFO]: ok(PLAN_INFO),
    [MANAGE]: ok({ show_content: '## 管理目标\n\n- 血压控制在 130/80 mmHg 以下' }),
    [FACTS]: ok(FACTS_REPLY),
  }
  setFetchImplementation(async (url, init = {}) => {
    const address = new URL(url, 'http://localhost')
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as { sessionid?: string }) : {}
    asked.push(`${address.pathname} ${address.searchParams.get('sessionid') ?? body.sessionid}`)
    const reply = replies[address.pathname]
    const envelope = typeof reply === 'function' ? await reply() : (reply ?? { code: 404, msg: 'no route' })
    return new Response(JSON.stringify(envelope))
  })
})

afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetFetchImplementation()
  resetInterceptors()
})

async function openPlan(query = '?sessionId=rehab-plan-pro') {
  stack = await mountPageStack(`/pages/rehab-plan/index${query}`, { 'pages/rehab-plan/index': RehabPlan })
  await settle()
  return stack.host.getComponent(RehabPlan)
}

type Page = Awaited<ReturnType<typeof openPlan>>

const bottomButton = (page: Page) => page.get('.rehab-plan__bar button')
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

function held() {
  let release: (reply: Envelope) => void = () => {}
  const reply = new Promise<Envelope>((resolve) => (release = resolve))
  return { reply: () => reply, release }
}

describe('the plan page', () => {
  it('shows the patient, the flagship badge, the review note, the sections and the management plan', async () => {
    const page = await openPlan()
    expect(page.get('.rehab-plan__title').text()).toBe('李明华的康复计划')
    expect(page.get('.rehab-plan__badge').text()).toBe('旗舰版')
    expect(page.get('.rehab-plan__patient').text()).toBe('男 | 56岁 | 172cm')
    expect(page.get('.rehab-plan__review').text()).toBe('等待陆川医生审核中')
    const rows = page.findAll('.item-row').map((row) => row.text())
    expect(rows).toEqual([
      '主要诊断原发性高血压2级',
      '过敏史无',
      '实验室指标2项实验室指标结果',
      '影像学检查进展1项影像学检查进展结果',
    ])
    expect(page.findAll('.recovered-info__divider')).toHaveLength(1)
    // Only the result rows lead on, with their arrow.
    expect(page.findAll('.item-row__arrow')).toHaveLength(2)
    await expect.poll(() => page.get('.rehab-plan__manage').text()).toContain('血压控制在 130/80 mmHg 以下')
    expect(bottomButton(page).text()).toBe('续费订阅诊后管理方案剩余5天')
    expect(page.find('.rehab-plan__expiry').exists()).toBe(false)
    expect(asked.sort()).toEqual([`${INFO} rehab-plan-pro`, `${FACTS} rehab-plan-pro`, `${MANAGE} rehab-plan-pro`])
  })

  it('keeps the button busy until the last of the three loads has ended', async () => {
    const info = held()
    const facts = held()
    replies[INFO] = info.reply
    replies[FACTS] = facts.reply
    const page = await openPlan()
    expect(bottomButton(page).attributes('disabled')).toBeDefined()
    info.release(ok(PLAN_INFO))
    await settle()
    expect(bottomButton(page).attributes('disabled')).toBeDefined()
    facts.release(ok(FACTS_REPLY))
    await settle()
    expect(bottomButton(page).attributes('disabled')).toBeUndefined()
  })

  it.each([
    [INFO, '获取康复信息失败'],
    [MANAGE, '获取计划详情失败'],
    [FACTS, '获取聊天信息失败'],
  ])('a failed load of %s says "%s" and leaves its part empty', async (path, text) => {
    replies[path] = refused()
    const page = await openPlan()
    expect(toasts()).toEqual([text])
    if (path === INFO) {
      expect(page.find('.rehab-plan__head').exists()).toBe(false)
      expect(page.find('.recovered-info').exists()).toBe(false)
    }
    if (path === MANAGE) expect(page.find('.rehab-plan__manage').exists()).toBe(false)
    if (path === FACTS) {
      expect(page.find('.rehab-plan__review').exists()).toBe(false)
      expect(bottomButton(page).text()).toBe('续费订阅诊后管理方案')
    }
    expect(bottomButton(page).attributes('disabled')).toBeUndefined()
  })

  it('shows the service’s own message of a failed load', async () => {
    replies[FACTS] = refused('会话不存在')
    await openPlan()
    expect(toasts()).toEqual(['会话不存在'])
  })

  it('offers the upgrade of a basic plan without days, and the expiry line of a flagship plan run out', async () => {
    replies[INFO] = ok({ ...PLAN_INFO, service_type: 'base_service' })
    replies[FACTS] = ok({ ...FACTS_REPLY, left_day: 0 })
    let page = await openPlan()
    expect(page.get('.rehab-plan__badge').text()).toBe('基础版')
    expect(bottomButton(page).text()).toBe('升级健康管理')
    expect(page.find('.rehab-plan__expiry').exists()).toBe(false)
    stack?.unmount()
    replies[INFO] = ok(PLAN_INFO)
    page = await openPlan()
    expect(bottomButton(page).text()).toBe('续费订阅诊后管理方案剩余0天')
    expect(page.get('.rehab-plan__expiry').text()).toBe('旗舰版健康管理计划已到期，建议您延续安心')
  })

  it('draws no sections, card or note for a plan without data, management plan or pending review', async () => {
    replies[INFO] = ok({ ...PLAN_INFO, rehabilitation_plan_data: {} })
    replies[MANAGE] = ok({ show_content: '' })
    replies[FACTS] = ok({ ...FACTS_REPLY, plan_id: 1201, left_day: 8 })
    const page = await openPlan()
    expect(page.findAll('.rehab-plan__card')).toHaveLength(0)
    expect(bottomButton(page).text()).toBe('续费订阅诊后管理方案')
  })

  it('writes service text as text, never as markup', async () => {
    replies[INFO] = ok({
      ...PLAN_INFO,
      patient_info: { ...PLAN_INFO.patient_info, patient_name: '<img src=x onerror="alert(1)">' },
      rehabilitation_plan_data: { 诊断与病程概要: { 主要诊断: '<b>高血压</b>' } },
    })
    const page = await openPlan()
    expect(page.get('.rehab-plan__title').text()).toBe('<img src=x onerror="alert(1)">的康复计划')
    expect(page.get('.item-row__content').text()).toBe('<b>高血压</b>')
    expect(page.find('img[onerror]').exists()).toBe(false)
    expect(page.find('.item-row b').exists()).toBe(false)
  })

  it.each([
    [
      'pro_service',
      '?sessionId=rehab-plan-pro&wxRoomId=room-1&source=songyan',
      '/pages/rehab-data-submit/index?doctorId=4001&serviceId=9101&sessionId=rehab-plan-pro&pageType=2&defaultStartType=2&wxRoomId=room-1&source=songyan',
    ],
    [
      'pro_service_fp',
      '?sessionId=rehab-plan-fp',
      '/pages/rehab-data-submit/index?doctorId=4001&serviceId=9101&sessionId=rehab-plan-fp&pageType=2&wxRoomId=',
    ],
  ])('a %s plan’s button opens the plan choice for its doctor and service', async (serviceType, query, target) => {
    replies[INFO] = ok({ ...PLAN_INFO, service_type: serviceType })
    const page = await openPlan(query)
    await bottomButton(page).trigger('click')
    await settle()
    expect(stack!.fullPaths().at(-1)).toBe(target)
  })

  it('a result row opens its check-result page for the session; a summary row stays', async () => {
    const page = await openPlan('?sessionId=rehab-plan-pro')
    await page.findAll('.item-row')[0].trigger('click')
    await settle()
    expect(getCurrentPages()).toHaveLength(1)
    await page.findAll('.item-row')[2].trigger('click')
    await settle()
    expect(stack!.fullPaths().at(-1)).toBe('/pages/inspect-result/laboratory/index?sessionId=rehab-plan-pro')
  })

  it('loads nothing for a visitor, whom the guard takes to the login', async () => {
    useUserStore().setUserInfo({ phone: '' } as never)
    stack = await mountPageStack('/pages/rehab-plan/index?sessionId=rehab-plan-pro', {
      'pages/rehab-plan/index': RehabPlan,
    })
    await settle()
    expect(stack.fullPaths().at(-1)).toMatch(/^\/pages\/login\//)
    expect(asked).toEqual([])
    expect(toasts()).toEqual([])
  })
})
