import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/apis/api-error'
import type { PatientRecord } from '@/apis/patient'
import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateBack, navigateTo } from '@/runtime'
import { configureDevice, resetDevice } from '@/runtime/device'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { createFakeWechat } from '@/runtime/plugins/wechat'
import { usePatientInfoStore } from '@/store/patientInfo'
import { useReportInfoStore } from '@/store/reportInfo'
import { useUserStore } from '@/store/user'

const afterCare = vi.hoisted(() => ({
  queryRehabilitationPlanData: vi.fn(),
  queryTmpRehabilitationPlan: vi.fn(),
  fetchFollowupServiceList: vi.fn(),
  saveTmpRehabilitationPlan: vi.fn(),
}))
vi.mock('@/apis/after-care', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/after-care')>()),
  ...afterCare,
}))
const rehabPlan = vi.hoisted(() => ({ queryRehabilitationPlan: vi.fn() }))
vi.mock('@/apis/rehab-plan', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/rehab-plan')>()),
  ...rehabPlan,
}))
const session = vi.hoisted(() => ({ fetchChatInfoDetail: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))
const doctors = vi.hoisted(() => ({ fetchExpertDoctorDetail: vi.fn() }))
vi.mock('@/apis/expert-doctors', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/expert-doctors')>()),
  ...doctors,
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
const pageView = vi.hoisted(() => ({ pageScrollTo: vi.fn() }))
vi.mock('@/runtime/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/pages')>()),
  ...pageView,
}))
// The chooser stands in with what the form uses of it: its opening, and a record handed back.
const chooser = vi.hoisted(() => ({ showPopup: vi.fn(), pick: undefined as undefined | ((record: unknown) => void) }))
vi.mock('@/components/choose-patient-popup', () => ({
  ChoosePatientPopup: defineComponent({
    emits: ['selectPatient'],
    setup(_, { emit, expose }) {
      chooser.pick = (record) => emit('selectPatient', record)
      expose({ showPopup: chooser.showPopup, hidePopup: vi.fn() })
      return () => h('div')
    },
  }),
}))

const { default: RehabReport } = await import('./index.vue')

const HOME = '/pages/home/home'
const PAGE = '/pages/rehab-report/index'
const SUBMIT = '/pages/rehab-data-submit/index'

const DOCTOR = {
  doctor_id: 4001,
  doctor_name: '陆川',
  avatar: 'https://img.example/4001.png',
  rehabilitation_service_info: { service_id: 9101, type: 11 },
}
const PACKAGES = [
  { id: 71, service_title: '高血压基础随访包', is_default_select: false },
  { id: 72, service_title: '高血压强化随访包', is_default_select: true },
  { id: 73, service_title: '高血压用药随访包', is_default_select: false },
  { id: 74, service_title: '高血压饮食随访包', is_default_select: false },
  { id: 75, service_title: '高血压运动随访包', is_default_select: false },
]

let stack: TestPageStack | undefined

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 18, 9, 0))
  setActivePinia(createPinia())
  i18n.global.locale.value = 'zh-Hans'
  registerPlugin('wechat', createFakeWechat())
  registerPlugin('oneTapLogin', createFakeOneTapLogin())
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001 })
  doctors.fetchExpertDoctorDetail.mockResolvedValue(DOCTOR)
  afterCare.queryRehabilitationPlanData.mockResolvedValue({ status: -1 })
  afterCare.queryTmpRehabilitationPlan.mockResolvedValue(null)
  afterCare.fetchFollowupServiceList.mockResolvedValue(PACKAGES)
  afterCare.saveTmpRehabilitationPlan.mockResolvedValue(null)
  rehabPlan.queryRehabilitationPlan.mockResolvedValue({ new_sessionid: 'new-1' })
  session.fetchChatInfoDetail.mockResolvedValue({})
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetPlugins()
  resetDevice()
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

type Page = Omit<VueWrapper, 'exists'>

async function openStack(query: string): Promise<TestPageStack> {
  stack = await mountPageStack(HOME, { 'pages/rehab-report/index': RehabReport }, { attachTo: document.body })
  await navigateTo({ url: `${PAGE}${query}` })
  await settle()
  return stack
}

async function openPage(query = '?doctorId=4001'): Promise<Page> {
  return (await openStack(query)).host.getComponent(RehabReport)
}

const lastPath = () => stack?.fullPaths().at(-1)
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const input = (page: Page, name: string) =>
  page.get(`input[placeholder="${name}"], input[aria-label="${name}"]`).element as HTMLInputElement
const button = (page: Page, name: string) => page.findAll('button').find((found) => found.text() === name)
const chips = (page: Page) => page.findAll('.service-packages__chip').map((chip) => chip.text())
const chosenChips = (page: Page) =>
  page.findAll('.service-packages__chip[aria-pressed="true"]').map((chip) => chip.text())
const dialogText = () => document.body.querySelector('.qx-dialog')?.textContent ?? ''
const dialogButton = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.qx-dialog button')].find(
    (b) => b.textContent?.trim() === name,
  )
const openPopup = () =>
  [...document.body.querySelectorAll<HTMLElement>('.popup-frame')].find((popup) => popup.style.display !== 'none')
const popupButton = (name: string) =>
  [...(openPopup()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === name)

async function type(page: Page, name: string, text: string): Promise<void> {
  const field = page.get(`input[placeholder="${name}"], input[aria-label="${name}"]`)
  await field.setValue(text)
  await field.trigger('blur')
  await settle()
}

async function tap(page: Page, name: string): Promise<void> {
  await button(page, name)?.trigger('click')
  await settle()
}

async function pressInPopup(name: string): Promise<void> {
  popupButton(name)?.click()
  await settle()
}

/** Name, sex "女", birth date 1990-01-01 and the disease, through the form's own fields. */
async function fillIn(page: Page, name = '王芳'): Promise<void> {
  await type(page, '输入真实姓名让医生更了解你', name)
  await page.get('button[aria-label="性别 请选择"]').trigger('click')
  await settle()
  await pressInPopup('确定')
  await page.get('button[aria-label="出生日期 请选择"]').trigger('click')
  await settle()
  await pressInPopup('确定')
  await type(page, '确诊疾病', '高血压')
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

describe('after-care report page', () => {
  it('shows the header with the doctor and loads the plan state of the room with the loading overlay', async () => {
    const page = await openPage('?doctorId=4001&wxRoomId=room-1')
    expect(page.text()).toContain('定制您的健康管理计划')
    expect(page.get('.report-header').text()).toBe(
      '向医生提交健康信息医生已为您开通智能诊后管理服务，医生定制方案，AI全天候执行健康守护',
    )
    expect(doctors.fetchExpertDoctorDetail).toHaveBeenCalledWith('4001', 'app')
    expect(page.get('.report-header img').attributes('src')).toContain('https://img.example/4001.png')
    expect(afterCare.queryRehabilitationPlanData).toHaveBeenCalledWith({ wx_room_id: 'room-1', doctor_id: '4001' })
    expect(feedback.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(input(page, '输入真实姓名让医生更了解你').value).toBe('')
    expect(page.get('button[aria-label="性别 请选择"]').text()).toBe('请选择')
  })

  it('a failed doctor load toasts and draws no picture', async () => {
    doctors.fetchExpertDoctorDetail.mockRejectedValue(new ApiError(500, '服务繁忙', {}))
    const page = await openPage()
    expect(toasts()).toContain('获取医生信息失败')
    expect(page.find('.report-header img').exists()).toBe(false)
  })

  it('a logged-out visit goes to the phone login and loads nothing', async () => {
    useUserStore().setUserInfo({ phone: '' })
    stack = await mountPageStack(HOME, { 'pages/rehab-report/index': RehabReport })
    await navigateTo({ url: `${PAGE}?doctorId=4001` })
    await settle()
    expect(lastPath()).toBe(`/pages/login/login-by-phone?redirectUrl=${encodeURIComponent(`${PAGE}?doctorId=4001`)}`)
    expect(afterCare.queryRehabilitationPlanData).not.toHaveBeenCalled()
    expect(doctors.fetchExpertDoctorDetail).not.toHaveBeenCalled()
  })

  describe('plan state', () => {
    it('a plan under way replaces the page by the plan choice before anything else loads', async () => {
      afterCare.queryRehabilitationPlanData.mockResolvedValue({ status: 3, sessionid: 'plan-s', service_id: 9101 })
      await openStack('?doctorId=4001&wxRoomId=room-plan')
      expect(stack?.fullPaths()).toEqual([
        HOME,
        `${SUBMIT}?doctorId=4001&serviceId=9101&sessionId=plan-s&wxRoomId=room-plan&pageType=2`,
      ])
      expect(afterCare.queryTmpRehabilitationPlan).not.toHaveBeenCalled()
    })

    it('a status sent as text is no plan: the page stays and loads the draft', async () => {
      afterCare.queryRehabilitationPlanData.mockResolvedValue({ status: '3', sessionid: 'plan-s', service_id: 9101 })
      await openPage('?doctorId=4001&wxRoomId=room-1')
      expect(lastPath()).toBe(`${PAGE}?doctorId=4001&wxRoomId=room-1`)
      expect(afterCare.queryTmpRehabilitationPlan).toHaveBeenCalledWith({ wx_room_id: 'room-1' })
    })

    it('leaving while the plan state loads hides the overlay, and the late reply opens nothing', async () => {
      const planState = deferred<object>()
      afterCare.queryRehabilitationPlanData.mockReturnValue(planState.promise)
      await openStack('?doctorId=4001&wxRoomId=room-plan')
      expect(feedback.hideLoading).not.toHaveBeenCalled()
      await navigateBack({ delta: 1 })
      await settle()
      expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
      planState.resolve({ status: 3, sessionid: 'plan-s', service_id: 9101 })
      await settle()
      expect(stack?.fullPaths()).toEqual([HOME])
      expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
      expect(afterCare.queryTmpRehabilitationPlan).not.toHaveBeenCalled()
    })

    it('a failed plan state toasts "加载失败" and the page goes on with the draft', async () => {
      afterCare.queryRehabilitationPlanData.mockRejectedValue(new ApiError(500, '服务繁忙', {}))
      await openPage('?wxRoomId=room-1')
      expect(afterCare.queryRehabilitationPlanData).toHaveBeenCalledWith({ wx_room_id: 'room-1', doctor_id: 0 })
      expect(toasts()).toEqual(['加载失败'])
      expect(afterCare.queryTmpRehabilitationPlan).toHaveBeenCalled()
    })
  })

  describe('draft and chat session', () => {
    it('a draft becomes the form, goes to the store as it came, and keeps its chosen package', async () => {
      const draft = {
        nickname: '王芳',
        sex: '女',
        birth_date: '1968-03-02',
        isOffline: 1,
        visit_location: '协和医院',
        complaint_input: '高血压',
        serviceId: 75,
        sessionid: 'draft-s',
      }
      afterCare.queryTmpRehabilitationPlan.mockResolvedValue(draft)
      rehabPlan.queryRehabilitationPlan.mockResolvedValue({})
      const page = await openPage('?doctorId=4001&wxRoomId=room-1')
      expect(input(page, '输入真实姓名让医生更了解你').value).toBe('王芳')
      expect(page.get('button[aria-label^="性别"]').text()).toBe('女')
      expect(page.get('button[aria-label^="就诊时间"]').text()).toBe('2025-06-18')
      expect(input(page, '就诊地点').value).toBe('协和医院')
      expect(useReportInfoStore().reportInfo).toEqual(draft)
      expect(rehabPlan.queryRehabilitationPlan).toHaveBeenCalledWith({
        doctor_id: 4001,
        nickname: '王芳',
        wx_room_id: 'room-1',
      })
      expect(afterCare.fetchFollowupServiceList).toHaveBeenCalledWith({ doctor_id: '4001', disease_name: '高血压' })
      expect(chosenChips(page)).toEqual([])
      await tap(page, '展开')
      expect(chosenChips(page)).toEqual(['高血压运动随访包'])
    })

    it('a failed draft toasts its message', async () => {
      afterCare.queryTmpRehabilitationPlan.mockRejectedValue(new ApiError(500, '草稿读取失败', {}))
      await openPage('?doctorId=4001&wxRoomId=room-1')
      expect(toasts()).toEqual(['草稿读取失败'])
    })

    it("a chat session's patient fills name, sex and birth date and runs the plan query", async () => {
      session.fetchChatInfoDetail.mockResolvedValue({
        sessionid: 'chat-1',
        nick_name: '李雷',
        sex: '男',
        birth_date: '1980-05-06',
        user_record_id: 88,
      })
      const page = await openPage('?doctorId=4001&sessionId=chat-1')
      expect(session.fetchChatInfoDetail).toHaveBeenCalledWith('chat-1')
      expect(afterCare.queryTmpRehabilitationPlan).not.toHaveBeenCalled()
      expect(input(page, '输入真实姓名让医生更了解你').value).toBe('李雷')
      expect(page.get('button[aria-label^="性别"]').text()).toBe('男')
      expect(page.get('button[aria-label^="出生日期"]').text()).toBe('1980-05-06')
      expect(rehabPlan.queryRehabilitationPlan).toHaveBeenCalledWith({ doctor_id: 4001, nickname: '李雷' })
    })

    it('a failed chat session toasts "获取会话信息失败"', async () => {
      session.fetchChatInfoDetail.mockRejectedValue(new Error('boom'))
      await openPage('?doctorId=4001&sessionId=chat-1')
      expect(toasts()).toEqual(['获取会话信息失败'])
    })
  })

  describe('plan query and check-session dialog', () => {
    it('runs on leaving the name field with the room and source, and not without a doctor', async () => {
      const page = await openPage('?doctorId=4001&wxRoomId=room-1&source=songyan')
      await type(page, '输入真实姓名让医生更了解你', '王芳')
      expect(rehabPlan.queryRehabilitationPlan).toHaveBeenCalledWith({
        doctor_id: 4001,
        nickname: '王芳',
        wx_room_id: 'room-1',
        source: 'songyan',
      })
      stack?.unmount()
      vi.clearAllMocks()
      const withoutDoctor = await openPage('?wxRoomId=room-1')
      await type(withoutDoctor, '输入真实姓名让医生更了解你', '王芳')
      expect(rehabPlan.queryRehabilitationPlan).not.toHaveBeenCalled()
    })

    it('a consultation under way opens the dialog; "进入支付" opens the plan choice on top', async () => {
      rehabPlan.queryRehabilitationPlan.mockResolvedValue({
        sessionid: 'live-1',
        service_id: 9102,
        user_record_id: 501,
      })
      const page = await openPage('?doctorId=4001&wxRoomId=room-1')
      await type(page, '输入真实姓名让医生更了解你', '王芳')
      expect(dialogText()).toContain('当前就诊人有正在咨询中的问诊')
      dialogButton('进入支付')?.click()
      await settle()
      expect(stack?.fullPaths()).toEqual([
        HOME,
        `${PAGE}?doctorId=4001&wxRoomId=room-1`,
        `${SUBMIT}?doctorId=4001&serviceId=9102&sessionId=live-1&wxRoomId=room-1&pageType=2`,
      ])
    })

    it('"切换就诊人" opens the chooser at the patient; a chosen record replaces the name and asks again', async () => {
      rehabPlan.queryRehabilitationPlan.mockResolvedValueOnce({ sessionid: 'live-1', user_record_id: 501 })
      const page = await openPage('?doctorId=4001')
      await type(page, '输入真实姓名让医生更了解你', '王芳')
      expect(toasts()).toEqual([])
      dialogButton('切换就诊人')?.click()
      await settle()
      expect(chooser.showPopup).toHaveBeenCalledWith(501)
      expect(document.body.querySelector<HTMLElement>('.qx-dialog')?.style.display).toBe('none')
      const record: PatientRecord = {
        id: 502,
        nickname: '王小芳',
        sex: '女',
        birth_date: '1995-07-08',
        relation: '女儿',
      }
      chooser.pick?.(record)
      await settle()
      expect(input(page, '输入真实姓名让医生更了解你').value).toBe('王小芳')
      expect(page.get('button[aria-label^="出生日期"]').text()).toBe('1995-07-08')
      expect(rehabPlan.queryRehabilitationPlan).toHaveBeenLastCalledWith({
        doctor_id: 4001,
        nickname: '王小芳',
        user_record_id: 502,
      })
      expect(usePatientInfoStore().patientInfo).toEqual(record)
    })

    it('pressing next with the consultation still under way says so', async () => {
      rehabPlan.queryRehabilitationPlan.mockResolvedValue({ sessionid: 'live-1' })
      const page = await openPage('?doctorId=4001')
      await fillIn(page)
      await tap(page, '下一步（1/2）')
      expect(toasts()).toEqual(['当前就诊人正在咨询中，请更换就诊人继续问诊'])
      expect(afterCare.saveTmpRehabilitationPlan).not.toHaveBeenCalled()
    })

    it('an older reply that arrives after a newer one is dropped', async () => {
      const first = deferred<object>()
      const second = deferred<object>()
      rehabPlan.queryRehabilitationPlan.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
      const page = await openPage('?doctorId=4001')
      await type(page, '输入真实姓名让医生更了解你', '王芳')
      await type(page, '输入真实姓名让医生更了解你', '李雷')
      second.resolve({ new_sessionid: 'new-li' })
      await settle()
      first.resolve({ sessionid: 'live-wang', new_sessionid: 'new-wang' })
      await settle()
      expect(dialogText()).toBe('')
      rehabPlan.queryRehabilitationPlan.mockResolvedValue({ new_sessionid: 'new-li' })
      await page.get('button[aria-label="性别 请选择"]').trigger('click')
      await settle()
      await pressInPopup('确定')
      await page.get('button[aria-label="出生日期 请选择"]').trigger('click')
      await settle()
      await pressInPopup('确定')
      await type(page, '确诊疾病', '高血压')
      await tap(page, '下一步（1/2）')
      expect(toasts()).toEqual([])
      expect(lastPath()).toBe(`${SUBMIT}?doctorId=4001&serviceId=72&sessionId=new-li&wxRoomId=`)
    })

    it("an older query's late failure shows no toast", async () => {
      const first = deferred<object>()
      rehabPlan.queryRehabilitationPlan.mockReturnValueOnce(first.promise).mockResolvedValueOnce({})
      const page = await openPage('?doctorId=4001')
      await type(page, '输入真实姓名让医生更了解你', '王芳')
      await type(page, '输入真实姓名让医生更了解你', '李雷')
      first.reject(new ApiError(500, '查询失败', {}))
      await settle()
      expect(toasts()).toEqual([])
    })

    it('a failed query toasts its message', async () => {
      rehabPlan.queryRehabilitationPlan.mockRejectedValue(new ApiError(500, '查询失败', {}))
      const page = await openPage('?doctorId=4001')
      await type(page, '输入真实姓名让医生更了解你', '王芳')
      expect(toasts()).toEqual(['查询失败'])
    })
  })

  describe('package list', () => {
    it('loads on leaving the disease field, shows three, unfolds to all and chooses the default', async () => {
      const page = await openPage('?doctorId=4001')
      expect(page.text()).not.toContain('当前有以下诊后管理随访包供您选择')
      await type(page, '确诊疾病', '高血压')
      expect(afterCare.fetchFollowupServiceList).toHaveBeenCalledWith({ doctor_id: '4001', disease_name: '高血压' })
      expect(page.text()).toContain('当前有以下诊后管理随访包供您选择')
      expect(chips(page)).toEqual(['高血压基础随访包', '高血压强化随访包', '高血压用药随访包'])
      expect(chosenChips(page)).toEqual(['高血压强化随访包'])
      await tap(page, '展开')
      expect(chips(page)).toHaveLength(5)
      await tap(page, '收起')
      expect(chips(page)).toHaveLength(3)
    })

    it('hides the section while the disease is empty', async () => {
      const page = await openPage('?doctorId=4001')
      await type(page, '确诊疾病', '高血压')
      await page.get('input[aria-label="确诊疾病"]').setValue('')
      expect(page.text()).not.toContain('当前有以下诊后管理随访包供您选择')
    })

    it('a tap on the chosen chip clears it, and next then asks for a package', async () => {
      const page = await openPage('?doctorId=4001')
      await fillIn(page)
      await page.findAll('.service-packages__chip')[1].trigger('click')
      expect(chosenChips(page)).toEqual([])
      await tap(page, '下一步（1/2）')
      expect(toasts()).toEqual(['请选择随访包'])
      await page.findAll('.service-packages__chip')[0].trigger('click')
      expect(chosenChips(page)).toEqual(['高血压基础随访包'])
    })

    it('leaving the disease field again resets the choice to the default', async () => {
      const page = await openPage('?doctorId=4001')
      await type(page, '确诊疾病', '高血压')
      await page.findAll('.service-packages__chip')[0].trigger('click')
      await type(page, '确诊疾病', '高血压')
      expect(chosenChips(page)).toEqual(['高血压强化随访包'])
    })

    it('no packages and a doctor without after-care: "医生暂未配置诊后管理随访包"', async () => {
      afterCare.fetchFollowupServiceList.mockResolvedValue([])
      doctors.fetchExpertDoctorDetail.mockResolvedValue({ ...DOCTOR, rehabilitation_service_info: null })
      const page = await openPage('?doctorId=4002')
      await fillIn(page)
      await tap(page, '下一步（1/2）')
      expect(toasts()).toEqual(['医生暂未配置诊后管理随访包'])
    })

    it("no packages and a doctor with after-care opens step 2 with the doctor's service", async () => {
      afterCare.fetchFollowupServiceList.mockResolvedValue([])
      const page = await openPage('?doctorId=4001')
      await fillIn(page)
      await tap(page, '下一步（1/2）')
      expect(lastPath()).toBe(`${SUBMIT}?doctorId=4001&serviceId=9101&sessionId=new-1&wxRoomId=`)
    })

    it('a late list of an earlier disease is dropped', async () => {
      const first = deferred<object[]>()
      afterCare.fetchFollowupServiceList
        .mockReturnValueOnce(first.promise)
        .mockResolvedValueOnce([{ id: 81, service_title: '糖尿病随访包', is_default_select: true }])
      const page = await openPage('?doctorId=4001')
      await type(page, '确诊疾病', '高血压')
      await type(page, '确诊疾病', '糖尿病')
      first.resolve(PACKAGES)
      await settle()
      expect(chips(page)).toEqual(['糖尿病随访包'])
    })

    it.each([
      ['android', 1],
      ['ios', 0],
    ])('on %s focusing the disease field scrolls the page to its bottom %i times', async (platform, scrolls) => {
      configureDevice({ platform: platform as 'android' | 'ios' })
      const page = await openPage('?doctorId=4001')
      await page.get('input[aria-label="确诊疾病"]').trigger('focus')
      expect(pageView.pageScrollTo).toHaveBeenCalledTimes(scrolls)
      if (scrolls) expect(pageView.pageScrollTo.mock.calls[0][0].scrollTop).toBeGreaterThanOrEqual(100000)
    })

    it('a failed list toasts its message', async () => {
      afterCare.fetchFollowupServiceList.mockRejectedValue(new ApiError(500, '随访包加载失败', {}))
      const page = await openPage('?doctorId=4001')
      await type(page, '确诊疾病', '高血压')
      expect(toasts()).toEqual(['随访包加载失败'])
    })
  })

  describe('next button', () => {
    it('checks name, sex, birth date and disease in that order', async () => {
      const page = await openPage('?doctorId=4001')
      await tap(page, '下一步（1/2）')
      await type(page, '输入真实姓名让医生更了解你', '王芳')
      await tap(page, '下一步（1/2）')
      await page.get('button[aria-label="性别 请选择"]').trigger('click')
      await settle()
      await pressInPopup('确定')
      await tap(page, '下一步（1/2）')
      await page.get('button[aria-label="出生日期 请选择"]').trigger('click')
      await settle()
      await pressInPopup('确定')
      await tap(page, '下一步（1/2）')
      expect(toasts()).toEqual(['请输入真实姓名', '请选择性别', '请选择出生日期', '请输入确诊疾病'])
      expect(afterCare.saveTmpRehabilitationPlan).not.toHaveBeenCalled()
      // The store keeps the form as it stood, checks or not.
      expect(useReportInfoStore().reportInfo).toMatchObject({
        nickname: '王芳',
        sex: '女',
        birth_date: '1990-01-01',
        doctor_id: '4001',
        serviceId: '',
        wx_room_id: '',
      })
    })

    it('saves the draft with the stored materials and opens step 2 on top with the query', async () => {
      afterCare.queryTmpRehabilitationPlan.mockResolvedValue({
        nickname: '王芳',
        sex: '女',
        birth_date: '1968-03-02',
        isOffline: 2,
        visit_time: '2025-05-01',
        complaint_input: '高血压',
        serviceId: 72,
        user_record_id: 501,
        case_file_list: [{ url: 'https://files.example/a.png', status: 'done' }],
        addition_info: '近一月头晕',
      })
      const page = await openPage('?doctorId=4001&wxRoomId=room-1&sessionId=chat-9&source=songyan')
      await page.get('button[role="radio"][aria-checked="false"]').trigger('click')
      await page.get('input[aria-label="就诊地点"]').setValue('协和医院')
      await tap(page, '下一步（1/2）')
      expect(afterCare.saveTmpRehabilitationPlan).toHaveBeenCalledWith({
        nickname: '王芳',
        sex: '女',
        birth_date: '1968-03-02',
        isOffline: 1,
        visit_time: '2025-05-01',
        visit_location: '协和医院',
        complaint_input: '高血压',
        serviceId: 72,
        user_record_id: 501,
        case_file_list: [{ url: 'https://files.example/a.png', status: 'done' }],
        addition_info: '近一月头晕',
        wx_room_id: 'room-1',
        doctor_id: '4001',
      })
      expect(stack?.fullPaths()).toEqual([
        HOME,
        `${PAGE}?doctorId=4001&wxRoomId=room-1&sessionId=chat-9&source=songyan`,
        `${SUBMIT}?doctorId=4001&serviceId=72&sessionId=chat-9&wxRoomId=room-1&source=songyan`,
      ])
    })

    it('a failed save toasts its message and stays', async () => {
      afterCare.saveTmpRehabilitationPlan.mockRejectedValue(new ApiError(500, '保存草稿失败', {}))
      const page = await openPage('?doctorId=4001')
      await fillIn(page)
      await tap(page, '下一步（1/2）')
      expect(toasts()).toEqual(['保存草稿失败'])
      expect(lastPath()).toBe(`${PAGE}?doctorId=4001`)
    })

    it('a second press while the save runs saves once', async () => {
      const save = deferred<null>()
      afterCare.saveTmpRehabilitationPlan.mockReturnValue(save.promise)
      const page = await openPage('?doctorId=4001')
      await fillIn(page)
      await tap(page, '下一步（1/2）')
      await tap(page, '下一步（1/2）')
      save.resolve(null)
      await settle()
      expect(afterCare.saveTmpRehabilitationPlan).toHaveBeenCalledTimes(1)
      expect(stack?.fullPaths()).toHaveLength(3)
    })
  })
})
