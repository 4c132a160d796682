import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { serveRoutes, type ServedRequest } from '@/apis/test-service'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { requestInterceptor } from '@/interceptors/request'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { $on, addInterceptor, navigateTo, reLaunch, resetEvents, resetInterceptors } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker } from '@/runtime/plugins/image-picker'
import { createFakeWechat } from '@/runtime/plugins/wechat'
import { useReportInfoStore } from '@/store/reportInfo'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import RehabDataSubmit from './index.vue'

// ---- the stream component: the test feeds its batches and ends its request ----
const stream = vi.hoisted(() => ({
  calls: [] as Array<{ url: string; body: unknown }>,
  emit: null as ((data: unknown) => void) | null,
  end: null as { resolve(data: unknown): void; reject(error: unknown): void } | null,
  requestAbort: vi.fn(),
}))
vi.mock('@/components/qx-stream-fetch', async (importOriginal) => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    ...(await importOriginal<object>()),
    QxStreamFetch: define({
      emits: ['on-data'],
      setup(_props, { expose, emit }) {
        stream.emit = (data) => emit('on-data', data)
        expose({
          request: (url: string, body: unknown) => {
            stream.calls.push({ url, body })
            return new Promise((resolve, reject) => (stream.end = { resolve, reject }))
          },
          requestAbort: stream.requestAbort,
        })
        return () => render('i')
      },
    }),
  }
})

vi.mock('@/apis/file', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadWatermarkFile: vi.fn(async ({ filePath }: { filePath: string }) => ({
    url: `https://files.example.com/${filePath.replace('blob:', '')}.jpg`,
  })),
}))
// The plan query can be held back, to press the main button before its reply is in.
const planGate = vi.hoisted(() => ({ held: null as Promise<void> | null }))
vi.mock('@/apis/rehab-plan', async (importOriginal) => {
  const calls = await importOriginal<typeof import('@/apis/rehab-plan')>()
  return {
    ...calls,
    queryRehabilitationPlan: async (body: Parameters<typeof calls.queryRehabilitationPlan>[0]) => {
      if (planGate.held) await planGate.held
      return calls.queryRehabilitationPlan(body)
    },
  }
})
// Draft saves can be held back, to see what waits behind a running one.
const saveGate = vi.hoisted(() => ({ held: null as Promise<void> | null }))
vi.mock('@/apis/after-care', async (importOriginal) => {
  const calls = await importOriginal<typeof import('@/apis/after-care')>()
  return {
    ...calls,
    saveTmpRehabilitationPlan: async (draft: Parameters<typeof calls.saveTmpRehabilitationPlan>[0]) => {
      const sending = calls.saveTmpRehabilitationPlan(draft)
      if (saveGate.held) await saveGate.held
      return sending
    },
  }
})
const payment = vi.hoisted(() => ({ payOrder: vi.fn() }))
vi.mock('@/libs/payment', () => payment)
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const PAGE = 'pages/rehab-data-submit/index'
const TYPE_1 = `/${PAGE}?doctorId=4001&serviceId=9101&sessionid=s-1&wxRoomId=`
const TYPE_2 = `/${PAGE}?doctorId=4001&serviceId=9102&sessionId=s-1&pageType=2`
const STREAM_PATH = '/api/quorix/expert/patient/qa_requirements_for_patient_reporting_materials'

const P = {
  doctor: '/api/quorix/expert/doctors/detail',
  followup: '/api/quorix/expert/rht/service/followup_package',
  queryDraft: '/api/quorix/expert/patient/query_tmp_rehabilitation_plan',
  saveDraft: '/api/quorix/expert/patient/tmp_rehabilitation_plan',
  submit: '/api/quorix/expert/patient/async_submit_rehabilitation_plan',
  plan: '/api/quorix/expert/patient/query_rehabilitation_plan',
  coupon: '/api/speed/coupon/get_info',
  receive: '/api/speed/coupon/receive',
  start: '/api/quorix/expert/patient/async_start_rehabilitation_plan',
  planData: '/api/quorix/expert/patient/query_rehabilitation_plan_data',
  sync: '/api/quorix/expert/sync-cor-patient',
  order: '/order-interface/v1/qrx/CreateRecoveryPlanOrder',
}

const DOCTOR = {
  doctor_id: 4001,
  doctor_name: '陆川',
  doctor_title: '主任医师',
  teacher_title: '教授',
  section: '心血管内科',
  hospital: '青衡医院',
  avatar: 'https://files.example.com/luchuan.png',
  rehabilitation_service_info: { id: 9100, type: 10, real_price: 990 },
  rehabilitation_disease_service_list: [
    { id: 9101, type: 11, real_price: 1990, real_price_show: '¥19.9/月', free_days: 7 },
    { id: 9102, type: 10, real_price: 2990, real_price_show: '¥29.9/月' },
  ],
}
const PACKAGE = {
  id: 77,
  disease_name: '高血压',
  medications: [{ id: 1, name: '氨氯地平 5mg 每日一次' }],
  indicators: [{ id: 11, name: '收缩压', unit: 'mmHg' }],
}
const PLAN_REPLY = {
  nickname: '张三',
  try_use_free3: false,
  rehabilitation_plan_service: {
    default_service: 'base_service',
    base_service: { enable: 1, button: '免费开启基础版' },
    pro_service: { button: '立即订阅旗舰版' },
  },
}
const REPORT = { nickname: '张三', complaint_input: '高血压', sex: '男', birth_date: '1970-03-02', wx_room_id: '' }

type Answer = (request: ServedRequest) => unknown
const answers: Record<keyof typeof P, Answer> = {} as Record<keyof typeof P, Answer>
function resetAnswers(): void {
  Object.assign(answers, {
    doctor: () => DOCTOR,
    followup: () => PACKAGE,
    queryDraft: () => null,
    saveDraft: () => null,
    submit: () => ({ task_key: { submit: 'k-1_submit' } }),
    plan: () => PLAN_REPLY,
    coupon: () => ({ status: false }),
    receive: () => true,
    start: () => ({ sessionid: 's-plan' }),
    planData: () => ({ status: -1 }),
    sync: () => ({ cor_token: 'cor-fresh' }),
    order: () => ({ mainOrderId: 710001 }),
  })
}

let service: ReturnType<typeof serveRoutes>
let stack: TestPageStack | undefined
const homeSessions: unknown[][] = []
const Home = defineComponent({
  setup() {
    $on('SET_HOME_SESSION_ID', (...args: unknown[]) => homeSessions.push(args))
    return () => h('div', 'home')
  },
})

beforeEach(() => {
  installTestPinia()
  useUserStore().setUserInfo({ phone: '13800138000', token: 'fixture-token', cor_token: 'cor-1' })
  useReportInfoStore().setReportInfo({ ...REPORT })
  resetEvents()
  resetPlugins()
  registerPlugin('wechat', createFakeWechat())
  registerPlugin('imagePicker', createFakeImagePicker())
  addInterceptor('request', requestInterceptor)
  resetAnswers()
  service = serveRoutes(
    Object.fromEntries(
      Object.entries(P).map(([name, path]) => [path, (r: ServedRequest) => answers[name as keyof typeof P](r)]),
    ),
  )
  stream.calls.length = 0
  stream.emit = null
  stream.end = null
  homeSessions.length = 0
  payment.payOrder.mockReset().mockResolvedValue(undefined)
  planGate.held = null
  saveGate.held = null
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  service.stop()
  resetInterceptors()
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openPage(url: string): Promise<VueWrapper> {
  stack?.unmount()
  stack = await mountPageStack(
    '/pages/about/about',
    { [PAGE]: RehabDataSubmit, 'pages/home/home': Home },
    {
      attachTo: document.body,
    },
  )
  await navigateTo({ url })
  await settle()
  return stack.host.findComponent(RehabDataSubmit)
}

const title = (page: VueWrapper) => page.getComponent(QxNavbarConfig).props('title')
const toasts = () => feedback.showToast.mock.calls.map(([options]) => options.title)
const bodies = (name: keyof typeof P) => service.to(P[name]).map((request) => request.body)
const frame = (content: string) => ({ answer: [{ id: 1, content }] })
const group = (id: string, ...contents: string[]) => ({ [id]: { type: 'frame', data: contents.map(frame) } })

function control(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button, [role="radio"]')].find(
    (element) => element.textContent?.trim() === name || element.getAttribute('aria-label') === name,
  )
  if (!found) throw new Error(`no control "${name}"`)
  return found
}
const isDisabled = (name: string) => control(name).hasAttribute('disabled')
async function tap(name: string): Promise<void> {
  control(name).click()
  await settle()
}
async function describeIllness(text: string): Promise<void> {
  const field = document.querySelector<HTMLTextAreaElement>('textarea')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await settle()
}
async function endStream(data: unknown = {}): Promise<void> {
  stream.end!.resolve(data)
  await settle()
}

describe('material page: opening as type 1', () => {
  it('greets for the doctor and streams the list of materials of its own session', async () => {
    const page = await openPage(TYPE_1)
    expect(title(page)).toBe('向陆川医生报到')
    expect(page.text()).toContain('医生已为您开通智能诊后管理服务，')
    expect(page.text()).toContain('为了方便医生为您提供个性化管理服务')
    expect(stream.calls).toEqual([
      { url: STREAM_PATH, body: { sessionid: 's-1', doctor_id: '4001', complaint_input: '高血压' } },
    ])
    expect(page.find('.qx-loading').exists()).toBe(true)

    stream.emit!({
      ...group('s-1', '| 资料 |\n|---|\n| 近三月血压记录 |'),
      other: { type: 'frame', data: [frame('别人的')] },
    })
    await settle()
    expect(page.find('.qx-loading').exists()).toBe(false)
    expect(page.find('table').text()).toContain('近三月血压记录')
    expect(page.text()).not.toContain('别人的')
  })

  it('keeps " 上一步 " and " 提交 " disabled while the list streams, and frees them at its end', async () => {
    await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1`)
    expect([isDisabled('上一步'), isDisabled('提交')]).toEqual([true, true])
    await endStream(group('s-1', '请上传近期化验单'))
    expect([isDisabled('上一步'), isDisabled('提交')]).toEqual([false, false])
    expect(document.body.textContent).toContain('请上传近期化验单')
  })

  it('shows no message when the stream fails or is aborted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1`)
    stream.end!.reject(new Error('AbortError'))
    await settle()
    expect(toasts()).toEqual([])
    expect(isDisabled('提交')).toBe(false)
  })

  it('a stream silent for 120 s is given up, clearing both flags', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const page = await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1`)
    vi.advanceTimersByTime(115_000)
    expect(stream.requestAbort).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10_000)
    await settle()
    expect(stream.requestAbort).toHaveBeenCalledTimes(1)
    expect(page.find('.qx-loading').exists()).toBe(false)
    expect([isDisabled('上一步'), isDisabled('提交')]).toEqual([false, false])
  })

  it('keeps streaming while another page covers it, and stops its watch when it closes', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const page = await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1`)
    await navigateTo({ url: '/pages/about/about' })
    await settle()
    stream.emit!(group('s-1', '请上传近期化验单'))
    await settle()
    expect(page.text()).toContain('请上传近期化验单')
    expect(stream.requestAbort).not.toHaveBeenCalled()
    await reLaunch({ url: '/pages/about/about' })
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without doctorId or serviceId says which is missing', async () => {
    await openPage(`/${PAGE}?sessionid=s-1`)
    await openPage(`/${PAGE}?doctorId=4001&sessionid=s-1`)
    expect(toasts()).toEqual(['缺少必要参数doctorId', '缺少必要参数serviceId'])
  })

  it.each([
    ['a failed doctor reply', { body: { code: 500, msg: 'busy' } }],
    ['a failed connection', { status: 502, body: {} }],
  ])('says the doctor could not be loaded on %s', async (_case, reply) => {
    answers.doctor = () => reply
    await openPage(`/${PAGE}?doctorId=4001&serviceId=9101&sessionid=s-1`)
    expect(toasts()).toEqual(['获取医生信息失败'])
  })

  it('fills the form from the draft saved for the room and session', async () => {
    answers.queryDraft = () => ({
      nickname: '李四',
      addition_info: '头晕两周',
      case_file_list: [{ url: 'https://files.example.com/old.jpg', status: 'done' }],
    })
    await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1&wxRoomId=room-8`)
    expect(bodies('queryDraft')).toEqual([{ wx_room_id: 'room-8', sessionid: 's-1' }])
    expect(document.querySelector('textarea')!.value).toBe('头晕两周')
    expect(document.body.textContent).toContain('4/500')
    expect(document.querySelectorAll('.material-upload-grid__tile')).toHaveLength(1)
  })
})

describe('material page: the follow-up package', () => {
  it('asks about the diagnosis and keeps uploads and " 提交 " shut until the form is confirmed', async () => {
    const page = await openPage(TYPE_1)
    expect(bodies('doctor')).toEqual([undefined])
    expect(service.to(P.followup).map((request) => request.query.get('service_id'))).toEqual(['9101'])
    expect(page.text()).toContain('请问您是否确诊高血压？')

    await tap('是')
    expect(toasts()).toEqual(['正在输出需要提交的资料清单信息，请稍后再试'])
    await endStream()
    expect(page.get('.rehab-data-submit__uploads').attributes('inert')).toBeDefined()
    expect(isDisabled('提交')).toBe(true)

    await tap('是')
    expect(document.querySelector('[role="dialog"][aria-label="专病随访包"]')).not.toBeNull()
    await tap('氨氯地平 5mg 每日一次')
    await tap('确定')
    expect(page.text()).toContain('用药方案：氨氯地平 5mg 每日一次')
    expect(page.get('.rehab-data-submit__uploads').attributes('inert')).toBeUndefined()
    expect(isDisabled('提交')).toBe(false)

    await describeIllness('头晕')
    await tap('提交')
    expect(bodies('submit')[0]).toMatchObject({
      followup_package: {
        service_id: 77,
        disease_name: '高血压',
        medications: '氨氯地平 5mg 每日一次',
        indicators: [],
      },
    })
  })

  it('"否" explains who the package is for and goes back', async () => {
    await openPage(TYPE_1)
    await endStream()
    await tap('否')
    expect(document.body.textContent).toContain('当前随访包仅对高血压患者开放，请您返回医生主页选择合适的随访包')
    expect(() => control('取消')).toThrow()
    await tap('好的')
    expect(stack!.fullPaths()).toEqual(['/pages/about/about'])
  })

  it('a service without a package asks nothing', async () => {
    const page = await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1`)
    expect(service.to(P.followup)).toEqual([])
    expect(page.text()).not.toContain('请问您是否确诊')
  })
})

describe('material page: saving and submitting', () => {
  async function openWithoutPackage(): Promise<VueWrapper> {
    const page = await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1&wxRoomId=room-8`)
    await endStream()
    return page
  }

  it('with neither images nor a description asks for them, and sends nothing', async () => {
    await openWithoutPackage()
    await tap('提交')
    expect(toasts()).toEqual(['请上传病情资料或填写病情信息'])
    expect(bodies('submit')).toEqual([])
  })

  it('a description alone saves nothing until " 提交 ", which saves, submits and turns the page into the plan choice', async () => {
    const page = await openWithoutPackage()
    await describeIllness('血压 150/95，头晕')
    expect(bodies('saveDraft')).toEqual([])
    await tap('提交')
    const sent = {
      ...REPORT,
      wx_room_id: 'room-8',
      sessionid: 's-1',
      doctor_id: 4001,
      service_id: 9102,
      case_file_list: [],
      addition_info: '血压 150/95，头晕',
    }
    expect(bodies('saveDraft')).toEqual([sent])
    expect(bodies('submit')).toEqual([sent])
    expect(title(page)).toBe('张三的健康管理计划')
    expect(bodies('plan')).toEqual([{ doctor_id: 4001, service_id: 9102, wx_room_id: 'room-8', sessionid: 's-1' }])
    expect(bodies('coupon')).toEqual([{ doctor_id: 4001, service_id: 9102 }])
  })

  it('saves the draft once every picked image is uploaded, and keeps the materials in the report', async () => {
    await openWithoutPackage()
    await describeIllness('头晕')
    const picker = createFakeImagePicker()
    registerPlugin('imagePicker', picker)
    picker.nextPick = ['blob:a', 'blob:b']
    await tap('上传图片')
    await tap('我知道了')
    const images = [
      { url: 'https://files.example.com/a.jpg', localeUrl: '', status: 'done', text: '' },
      { url: 'https://files.example.com/b.jpg', localeUrl: '', status: 'done', text: '' },
    ]
    expect(bodies('saveDraft').at(-1)).toEqual({
      ...REPORT,
      doctor_id: '4001',
      service_id: '9102',
      case_file_list: images,
      addition_info: '头晕',
      sessionid: 's-1',
    })
    expect(useReportInfoStore().reportInfo).toMatchObject({ case_file_list: images, addition_info: '头晕' })
  })

  it('a stale draft never lands last: saves asked while one runs wait, and only the newest goes', async () => {
    await openWithoutPackage()
    const picker = createFakeImagePicker()
    registerPlugin('imagePicker', picker)
    let release: () => void = () => {}
    saveGate.held = new Promise((resolve) => (release = resolve))
    for (const path of ['blob:a', 'blob:b', 'blob:c']) {
      picker.nextPick = [path]
      await tap('上传图片')
      await tap('我知道了')
    }
    const urlsOf = (body: unknown) => (body as { case_file_list: { url: string }[] }).case_file_list.map((i) => i.url)
    expect(bodies('saveDraft').map(urlsOf)).toEqual([['https://files.example.com/a.jpg']])
    saveGate.held = null
    release()
    await settle()
    expect(bodies('saveDraft').map(urlsOf)).toEqual([
      ['https://files.example.com/a.jpg'],
      ['https://files.example.com/a.jpg', 'https://files.example.com/b.jpg', 'https://files.example.com/c.jpg'],
    ])
  })

  it('a failed submission shows its message and stays on the materials', async () => {
    answers.submit = () => ({ body: { code: 500, msg: '会话已结束' } })
    const page = await openWithoutPackage()
    await describeIllness('头晕')
    await tap('提交')
    expect(toasts()).toEqual(['会话已结束'])
    expect(title(page)).toBe('向陆川医生报到')
    await tap('提交')
    expect(bodies('submit')).toHaveLength(2)
  })
})

describe('plan choice: opened directly as type 2', () => {
  it('pressing the main button before the plan reply starts no plan: it stays disabled until the reply', async () => {
    let release: () => void = () => {}
    planGate.held = new Promise((resolve) => (release = resolve))
    const page = await openPage(TYPE_2)
    expect(title(page)).toBe('张三的健康管理计划')
    expect(page.text()).toContain('主任医师')
    expect(page.text()).toContain('教授')
    expect(page.find('.subscription-plan').exists()).toBe(false)
    expect(page.get('.rehab-data-submit__bar .qx-button').attributes('disabled')).toBeDefined()
    await page.get('.rehab-data-submit__bar .qx-button').trigger('click')
    await settle()
    expect(bodies('start')).toEqual([])
    release()
    await settle()
    expect(page.find('.subscription-plan').exists()).toBe(true)
    expect(page.get('.rehab-data-submit__bar .qx-button').text()).toBe('免费开启基础版')
  })

  it('starts the basic plan with task_keys [null] and opens its chat at home', async () => {
    await openPage(TYPE_2)
    await tap('免费开启基础版')
    expect(bodies('start')).toEqual([{ sessionid: 's-1', task_keys: [null] }])
    expect(homeSessions).toEqual([['s-plan']])
  })

  it('after a submission in this visit the start carries its submit key', async () => {
    await openPage(`/${PAGE}?doctorId=4001&serviceId=9102&sessionid=s-1`)
    await endStream()
    await describeIllness('头晕')
    await tap('提交')
    await tap('免费开启基础版')
    expect(bodies('start')).toEqual([{ sessionid: 's-1', task_keys: ['k-1_submit'] }])
  })

  it('with the basic plan already in use only says so', async () => {
    answers.plan = () => ({ ...PLAN_REPLY, try_use_free3: true })
    await openPage(TYPE_2)
    await tap('免费开启基础版')
    expect(toasts()).toEqual(['当前已是基础版'])
    expect(bodies('start')).toEqual([])
  })

  it('a failed start shows its message and frees the button', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answers.start = () => ({ body: { code: 500, msg: '计划已开启' } })
    const page = await openPage(TYPE_2)
    await tap('免费开启基础版')
    expect(toasts()).toEqual(['计划已开启'])
    expect(page.get('.rehab-data-submit__bar .qx-button').attributes('aria-busy')).toBeUndefined()
  })

  it('orders and pays the flagship plan, then opens the chat of the page session', async () => {
    answers.plan = () => ({
      ...PLAN_REPLY,
      rehabilitation_plan_service: { ...PLAN_REPLY.rehabilitation_plan_service, default_service: 'pro_service' },
    })
    await openPage(TYPE_2)
    await tap('立即订阅旗舰版')
    expect(bodies('planData')).toEqual([{ wx_room_id: '', doctor_id: '4001' }])
    expect(service.to(P.sync)).toHaveLength(1)
    const [order] = service.to(P.order)
    expect(order.query.get('sess')).toBe('cor-fresh')
    expect(order.body).toEqual({ sessionid: 's-1', doctorId: 4001, payPrice: 2990, serviceId: 9102 })
    const [[payment1]] = payment.payOrder.mock.calls
    expect(payment1).toMatchObject({ isPinerock: false, sessionId: 's-1', mainOrderId: 710001, payPrice: 2990 })
    expect(homeSessions).toEqual([])
    payment1.onSuccess()
    await settle()
    expect(homeSessions).toEqual([['s-1']])
  })

  it('a failed plan-data query before the order says "加载失败" and orders nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    answers.planData = () => ({ body: { code: 500, msg: 'busy' } })
    await openPage(`${TYPE_2}&defaultStartType=2`)
    await tap('立即订阅旗舰版')
    expect(toasts()).toEqual(['加载失败'])
    expect(service.to(P.order)).toEqual([])
  })

  it('from the partner zone counts the channel and re-launches into the partner chat of the page session', async () => {
    await openPage(`${TYPE_2}&source=songyan`)
    await tap('免费开启基础版')
    expect(bodies('start')).toEqual([{ sessionid: 's-1', task_keys: [null], channel_source: 110 }])
    expect(stack!.fullPaths()).toEqual(['/pages/chat/section-chat?sessionId=s-1'])
  })

  it('the partner order carries channelCode "110" and pays as a partner order', async () => {
    await openPage(`${TYPE_2}&source=songyan&defaultStartType=2`)
    await tap('立即订阅旗舰版')
    expect(service.to(P.order)[0].body).toMatchObject({ channelCode: '110' })
    expect(payment.payOrder.mock.calls[0][0]).toMatchObject({ isPinerock: true })
  })
})

describe('plan choice: the coupon', () => {
  const NOW = Date.UTC(2026, 4, 15, 2, 0, 0)
  const COUPON = {
    id: 31,
    status: true,
    price: 1000,
    user_status: 0,
    user_coupon_id: 880,
    end_time: NOW / 1000 + 93784,
  }

  it('counts down every second, and a taken coupon lowers the flagship price and goes with the order', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
    let taken = false
    answers.coupon = () => (taken ? { ...COUPON, user_status: 1 } : COUPON)
    answers.receive = () => {
      taken = true
      return true
    }
    const page = await openPage(`${TYPE_2}&defaultStartType=2`)
    expect(page.text()).toContain('您有10元的限定补贴券待领取')
    expect(page.text()).toContain('有效期还剩 1天 02:03:04')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(page.text()).toContain('有效期还剩 1天 02:03:03')

    await tap('领取')
    expect(bodies('receive')).toEqual([{ coupon_id: 31 }])
    expect(bodies('coupon')).toHaveLength(2)
    expect(page.text()).toContain('¥19.9/月')
    await tap('立即订阅旗舰版')
    expect(service.to(P.order)[0].body).toEqual({
      sessionid: 's-1',
      doctorId: 4001,
      payPrice: 1990,
      serviceId: 9102,
      couponId: 880,
    })
  })

  it('taking the coupon chooses the flagship plan', async () => {
    answers.coupon = () => COUPON
    const page = await openPage(`${TYPE_2}&defaultStartType=3`)
    answers.plan = () => PLAN_REPLY
    expect(page.get('.subscription-plan__name').text()).toBe('旗舰版')
    await tap('领取')
    expect(page.get('[role="radio"][aria-checked="true"]').text()).toContain('旗舰版')
  })

  it('keeps counting while the page is hidden, and stops when it closes', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
    answers.coupon = () => COUPON
    const page = await openPage(`${TYPE_2}&defaultStartType=2`)
    await navigateTo({ url: '/pages/about/about' })
    await settle()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(page.text()).toContain('有效期还剩 1天 02:02:59')
    await reLaunch({ url: '/pages/about/about' })
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
