import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/apis/api-error'
import type { PatientRecord, RecentPatientReply } from '@/apis/patient'
import { ChoosePatientPopup } from '@/components/choose-patient-popup'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { $off, $on, navigateTo, setLocale } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeImagePicker, type FakeImagePicker } from '@/runtime/plugins/image-picker'
import { createFakeOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { createFakeWechat } from '@/runtime/plugins/wechat'
import { useUserStore } from '@/store/user'
import FillInfo from './fill-info.vue'

const api = vi.hoisted(() => ({
  checkConsultSession: vi.fn(),
  submitConsultationIntake: vi.fn(),
  recognizeCaseImage: vi.fn(),
}))
vi.mock('./api', () => api)
const patient = vi.hoisted(() => ({ fetchRecentPatient: vi.fn(), fetchPatientRecordList: vi.fn() }))
vi.mock('@/apis/patient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/patient')>()),
  ...patient,
}))
const file = vi.hoisted(() => ({ uploadWatermarkFile: vi.fn() }))
vi.mock('@/apis/file', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/file')>()),
  ...file,
}))
const session = vi.hoisted(() => ({ startSessionV5: vi.fn() }))
vi.mock('@/apis/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/apis/session')>()),
  ...session,
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const ZHANG: PatientRecord = { id: 9001, nickname: '张三', relation: '本人', sex: '男', age: 35, age_unit: '岁' }
const LI: PatientRecord = { id: 9002, nickname: '李小花', relation: '女儿', sex: '女', age: 10, age_unit: '岁' }
const WANG: PatientRecord = { id: 9003, nickname: '王芳', relation: '妈妈', sex: '女', age: 60, age_unit: '岁' }

const HOME = '/pages/home/home'
const PAGE = '/pages/consultation/fill-info'
const ORDER = '/pages/order-confirm/index'

let stack: TestPageStack | undefined
let picker: FakeImagePicker
const homeSessions: unknown[] = []
const onHomeSession = (id: unknown) => homeSessions.push(id)

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('en')
  registerPlugin('wechat', createFakeWechat())
  registerPlugin('oneTapLogin', createFakeOneTapLogin())
  picker = createFakeImagePicker()
  registerPlugin('imagePicker', picker)
  patient.fetchRecentPatient.mockResolvedValue({ last_patient: ZHANG, patient_list: [LI, ZHANG] })
  patient.fetchPatientRecordList.mockResolvedValue({ data: [LI, ZHANG] })
  api.checkConsultSession.mockResolvedValue({ sessionid: '' })
  api.submitConsultationIntake.mockResolvedValue({
    sessionid: 'consult-1',
    is_famous_doctor: 0,
    is_on_server: false,
    service_id: 74001,
  })
  session.startSessionV5.mockResolvedValue({ sessionid: 'consult-1' })
  $on('SET_HOME_SESSION_ID', onHomeSession)
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  $off('SET_HOME_SESSION_ID', onHomeSession)
  homeSessions.length = 0
  resetPlugins()
  vi.clearAllMocks()
})

function logIn(): void {
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001 })
}

type Page = Omit<VueWrapper, 'exists'>

async function openPage(query = '?doctorId=4001'): Promise<Page> {
  stack = await mountPageStack(HOME, { 'pages/consultation/fill-info': FillInfo })
  await navigateTo({ url: `${PAGE}${query}` })
  await settle()
  return stack.host.getComponent(FillInfo)
}

const patientName = (page: Page) => page.get('.fill-info__patient-name').text()
const toasts = () => feedback.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const submitButton = (page: Page) => page.findAll('button').find((button) => button.text() === '提交，确认订单')

async function fill(page: Page, description: string, help: string): Promise<void> {
  await page.get('textarea[aria-label="请描述您的病情"]').setValue(description)
  await page.get('textarea[aria-label="此次咨询希望得到的帮助"]').setValue(help)
}

/** The add tile, the photo guide's "我知道了", and the pick of one photo. */
async function addPhoto(page: Page, path: string): Promise<void> {
  picker.nextPick = [path]
  await page.get('button[aria-label="添加图片"]').trigger('click')
  await settle()
  await page
    .findAll('button')
    .find((button) => button.text() === '我知道了')
    ?.trigger('click')
  await settle()
}

async function tapSubmit(page: Page): Promise<void> {
  await submitButton(page)?.trigger('click')
  await settle()
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('intake page', () => {
  it('sends a logged-out user to the phone login and back, loading nothing', async () => {
    stack = await mountPageStack(HOME, { 'pages/consultation/fill-info': FillInfo })
    await navigateTo({ url: `${PAGE}?doctorId=4001` })
    await settle()
    expect(stack?.fullPaths().at(-1)).toBe(
      `/pages/login/login-by-phone?redirectUrl=${encodeURIComponent('/pages/consultation/fill-info?doctorId=4001')}`,
    )
    expect(patient.fetchRecentPatient).not.toHaveBeenCalled()
  })

  it('starts on the record used last and checks the session with it and the doctor as a number', async () => {
    logIn()
    const page = await openPage()
    expect(page.getComponent(QxNavbarConfig).props('title')).toBe('填写病情信息')
    expect(patientName(page)).toBe('张三')
    expect(api.checkConsultSession).toHaveBeenCalledWith({ userRecordId: 9001, doctorId: 4001 })
  })

  it.each<[string, RecentPatientReply, string, object]>([
    [
      'no last record: the first of the list',
      { last_patient: {}, patient_list: [LI, ZHANG] },
      '李小花',
      { userRecordId: 9002, doctorId: 4001 },
    ],
    ['no records at all', { last_patient: {}, patient_list: [] }, '请选择就诊人', { doctorId: 4001 }],
  ])('%s', async (_name, reply, shown, check) => {
    logIn()
    patient.fetchRecentPatient.mockResolvedValue(reply)
    const page = await openPage()
    expect(patientName(page)).toBe(shown)
    expect(api.checkConsultSession).toHaveBeenCalledWith(check)
    expect(toasts()).toEqual([])
  })

  it.each<[string, () => void]>([
    ['fails', () => patient.fetchRecentPatient.mockRejectedValue(new Error('offline'))],
    [
      'names neither a last record nor a list',
      () => patient.fetchRecentPatient.mockResolvedValue({ last_patient: {} }),
    ],
  ])('toasts "加载失败" when the recent record %s, and checks nothing', async (_name, arrange) => {
    logIn()
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await openPage()
    expect(toasts()).toEqual(['加载失败'])
    expect(patientName(page)).toBe('请选择就诊人')
    expect(api.checkConsultSession).not.toHaveBeenCalled()
  })

  it('logs a failed session check with "检查会话失败" and shows nothing', async () => {
    logIn()
    const failure = new ApiError(500, 'busy', null)
    api.checkConsultSession.mockRejectedValue(failure)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage()
    expect(logged).toHaveBeenCalledWith('检查会话失败', failure)
    expect(toasts()).toEqual([])
  })

  it('keeps a record picked before the default one arrives', async () => {
    logIn()
    const recent = deferred<RecentPatientReply>()
    patient.fetchRecentPatient.mockReturnValue(recent.promise)
    const page = await openPage()
    page.getComponent(ChoosePatientPopup).vm.$emit('selectPatient', WANG)
    await settle()
    recent.resolve({ last_patient: ZHANG, patient_list: [ZHANG] })
    await settle()
    expect(patientName(page)).toBe('王芳')
    await fill(page, '头晕', '是否用药')
    await tapSubmit(page)
    expect(api.submitConsultationIntake.mock.calls[0][0]).toMatchObject({ patient_id: 9003 })
  })

  it('opens the chooser on the record in use', async () => {
    logIn()
    const page = await openPage()
    await page.get('.fill-info__patient').trigger('click')
    await settle()
    expect(page.get('.choose-patient-popup__row--chosen .choose-patient-popup__name').text()).toBe('张三')
  })

  it('checks in order before sending anything', async () => {
    logIn()
    patient.fetchRecentPatient.mockResolvedValue({ last_patient: {}, patient_list: [] })
    const page = await openPage()
    await tapSubmit(page)
    page.getComponent(ChoosePatientPopup).vm.$emit('selectPatient', ZHANG)
    await settle()
    await tapSubmit(page)
    await page.get('textarea[aria-label="请描述您的病情"]').setValue('头晕')
    await tapSubmit(page)
    await page.get('textarea[aria-label="此次咨询希望得到的帮助"]').setValue('是否用药')
    file.uploadWatermarkFile.mockReturnValue(new Promise(() => {}))
    await addPhoto(page, 'blob:app/1')
    expect(page.findAll('.upload-file__uploading')).toHaveLength(1)
    await tapSubmit(page)
    expect(toasts()).toEqual([
      '请选择就诊人',
      '请输入病情描述',
      '请输入此次咨询希望得到的帮助',
      '文件正在上传识别中，请稍后再提交',
    ])
    expect(api.submitConsultationIntake).not.toHaveBeenCalled()
  })

  it('a paid consultation sends the case and opens the order confirmation', async () => {
    logIn()
    const page = await openPage('?doctorId=4001&source=search&wxRoomId=r1&sessionId=old')
    await fill(page, '反复头晕两周', '是否需要用药')
    file.uploadWatermarkFile.mockResolvedValue({ url: 'https://f.example/a.png' })
    api.recognizeCaseImage.mockResolvedValue({ content: '血常规正常' })
    await addPhoto(page, 'blob:app/1')
    expect(page.findAll('.upload-file__picture')).toHaveLength(1)
    expect(page.findAll('.upload-file__uploading')).toHaveLength(0)
    await tapSubmit(page)
    expect(api.submitConsultationIntake).toHaveBeenCalledWith({
      source: 'app',
      patient_id: 9001,
      doctor_id: 4001,
      patient_info_input: '反复头晕两周',
      complaint_input: '是否需要用药',
      case_file_list: [{ url: 'https://f.example/a.png', status: 'done', content_recognize: '血常规正常' }],
    })
    expect(session.startSessionV5).not.toHaveBeenCalled()
    expect(stack?.fullPaths().slice(-2)).toEqual([
      '/pages/consultation/fill-info?doctorId=4001&source=search&wxRoomId=r1&sessionId=old',
      `${ORDER}?doctorId=4001&type=9&orderType=3&sessionId=consult-1&serviceId=74001&source=search`,
    ])
    expect(submitButton(page)?.attributes('aria-busy')).toBeUndefined()
  })

  it('the order confirmation goes without a source when the page has none', async () => {
    logIn()
    const page = await openPage('?doctorId=4001')
    await fill(page, '头晕', '是否用药')
    await tapSubmit(page)
    expect(stack?.fullPaths().at(-1)).toBe(
      `${ORDER}?doctorId=4001&type=9&orderType=3&sessionId=consult-1&serviceId=74001`,
    )
  })

  it.each([
    ['the partner zone', '&source=songyan', 'songyan', { sessionid: 'consult-1', source: 2, channel_source: 110 }],
    ['the app', '', 'app', { sessionid: 'consult-1', source: 2 }],
  ])(
    'a member consulting a famous doctor from %s starts the session and goes home to it',
    async (_n, extra, source, body) => {
      logIn()
      api.submitConsultationIntake.mockResolvedValue({
        sessionid: 'consult-1',
        is_famous_doctor: 1,
        is_on_server: true,
        service_id: 73001,
      })
      const page = await openPage(`?doctorId=3001${extra}`)
      await fill(page, '头晕', '是否用药')
      await tapSubmit(page)
      expect(api.submitConsultationIntake.mock.calls[0][0]).toMatchObject({ source, doctor_id: 3001 })
      expect(session.startSessionV5).toHaveBeenCalledWith(body)
      expect(stack?.fullPaths()).toEqual([HOME])
      expect(homeSessions).toEqual(['consult-1'])
    },
  )

  it.each([
    ["the service's message", new ApiError(4004, '就诊人不存在', null), '就诊人不存在'],
    ['"提交失败" for a lost network', new Error('网络错误，换个网络试试'), '提交失败'],
    ['"提交失败" for a service error without a message', new ApiError(500, '', null), '提交失败'],
  ])('a failed intake toasts %s and keeps the form', async (_name, failure, shown) => {
    logIn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.submitConsultationIntake.mockRejectedValue(failure)
    const page = await openPage()
    await fill(page, '头晕', '是否用药')
    await tapSubmit(page)
    expect(toasts()).toEqual([shown])
    expect(page.get<HTMLTextAreaElement>('textarea[aria-label="请描述您的病情"]').element.value).toBe('头晕')
    expect(submitButton(page)?.attributes('aria-busy')).toBeUndefined()
    expect(stack?.fullPaths().at(-1)).toBe(`${PAGE}?doctorId=4001`)
  })

  it('a failed session start toasts its message and stays', async () => {
    logIn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.submitConsultationIntake.mockResolvedValue({ sessionid: 'consult-1', is_famous_doctor: 1, is_on_server: true })
    session.startSessionV5.mockRejectedValue(new ApiError(500, '会话开启失败', null))
    const page = await openPage('?doctorId=3001')
    await fill(page, '头晕', '是否用药')
    await tapSubmit(page)
    expect(toasts()).toEqual(['会话开启失败'])
    expect(homeSessions).toEqual([])
  })

  it('shows the button loading while a submit runs and takes no second tap', async () => {
    logIn()
    const reply = deferred<unknown>()
    api.submitConsultationIntake.mockReturnValue(reply.promise)
    const page = await openPage()
    await fill(page, '头晕', '是否用药')
    await tapSubmit(page)
    expect(submitButton(page)?.attributes('aria-busy')).toBe('true')
    await tapSubmit(page)
    expect(api.submitConsultationIntake).toHaveBeenCalledTimes(1)
    reply.resolve({ sessionid: 'consult-1', is_famous_doctor: 0, is_on_server: false })
    await settle()
    expect(submitButton(page)?.attributes('aria-busy')).toBeUndefined()
  })
})
