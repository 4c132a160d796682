import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { ApiError } from '@/apis/api-error'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { createFakeWechat } from '@/runtime/plugins/wechat'
import { useUserStore } from '@/store/user'

const api = vi.hoisted(() => ({ fetchPatientInfoDetail: vi.fn() }))
vi.mock('./api', async (importOriginal) => ({ ...(await importOriginal<typeof import('./api')>()), ...api }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const { default: CasePage } = await import('./index.vue')

const HOME = '/pages/home/home'
const PAGE = '/pages/chat/disease-data-detail/index'
const PICTURES = [
  '/mock-assets/case-detail/ecg.png',
  '/mock-assets/case-detail/lab.png',
  '/mock-assets/case-detail/ct.png',
]

const DETAIL = {
  patient_name: '王建国',
  sex: '男',
  age: '52岁',
  case_file_url: PICTURES,
  other_patient_info: {
    主诉: { 症状: '活动后胸闷一周', 持续时间: '' },
    既往史: ['高血压5年'],
  },
}

let stack: TestPageStack | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  registerPlugin('wechat', createFakeWechat())
  registerPlugin('oneTapLogin', createFakeOneTapLogin())
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001 })
  api.fetchPatientInfoDetail.mockResolvedValue(DETAIL)
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  resetPlugins()
  vi.clearAllMocks()
})

type Page = Omit<VueWrapper, 'exists'>

async function openStack(query: string): Promise<TestPageStack> {
  stack = await mountPageStack(HOME, { 'pages/chat/disease-data-detail/index': CasePage })
  await navigateTo({ url: `${PAGE}${query}` })
  await settle()
  return stack
}

async function openCase(query: string): Promise<Page> {
  return (await openStack(query)).host.getComponent(CasePage)
}

const bars = (page: Page) => page.findAll('.case-detail__bar')
const cardTitles = (page: Page) => page.findAll('.case-card__title').map((title) => title.text())

describe('case information page', () => {
  it('asks for the case of the card and its session, then draws the patient line, pictures and cards', async () => {
    const page = await openCase('?sessionId=s-6&chatId=880123')
    expect(api.fetchPatientInfoDetail).toHaveBeenCalledWith({ chat_id: '880123', sessionid: 's-6' })
    expect(bars(page)).toHaveLength(0)
    expect(page.get('.case-detail__patient').text()).toBe('王建国， 男， 52岁')
    expect(page.get('.case-detail__files-title').text()).toBe('本次就诊您提供的材料')
    expect(page.findAll('.case-detail__thumb img').map((image) => image.attributes('src'))).toEqual(PICTURES)
    expect(page.get('.case-detail__heading').text()).toBe('病情信息')
    expect(cardTitles(page)).toEqual(['主诉', '既往史'])
  })

  it.each([
    ['only the card', '?chatId=880123', { chat_id: '880123', sessionid: '' }],
    ['only the session', '?sessionId=s-6', { chat_id: '', sessionid: 's-6' }],
  ])('asks with %s named', async (_case, query, sent) => {
    await openCase(query)
    expect(api.fetchPatientInfoDetail).toHaveBeenCalledWith(sent)
  })

  it('without chatId and sessionId asks for nothing and keeps six placeholder bars', async () => {
    const page = await openCase('')
    expect(api.fetchPatientInfoDetail).not.toHaveBeenCalled()
    expect(bars(page)).toHaveLength(6)
    expect(page.find('.case-detail__heading').exists()).toBe(false)
  })

  it('shows six placeholder bars while the request runs', async () => {
    api.fetchPatientInfoDetail.mockReturnValue(new Promise(() => {}))
    const page = await openCase('?sessionId=s-6&chatId=880123')
    expect(bars(page)).toHaveLength(6)
  })

  it.each([
    ['a failed request', () => api.fetchPatientInfoDetail.mockRejectedValue(new ApiError(500, '服务繁忙', {}))],
    ['a reply without patient_info_detail', () => api.fetchPatientInfoDetail.mockResolvedValue(undefined)],
    ['a reply whose patient_info_detail is null', () => api.fetchPatientInfoDetail.mockResolvedValue(null)],
  ])('after %s shows the empty record without a toast', async (_case, reply) => {
    reply()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const page = await openCase('?sessionId=s-6&chatId=880123')
      expect(bars(page)).toHaveLength(0)
      expect(page.get('.case-detail__patient').text()).toBe('')
      expect(page.find('.case-detail__files').exists()).toBe(false)
      expect(page.get('.case-detail__heading').text()).toBe('病情信息')
      expect(cardTitles(page)).toEqual([])
      expect(feedback.showToast).not.toHaveBeenCalled()
    } finally {
      errors.mockRestore()
    }
  })

  it('logs a failure as "获取患者信息失败:" with the error', async () => {
    const failure = new ApiError(500, '服务繁忙', {})
    api.fetchPatientInfoDetail.mockRejectedValue(failure)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      await openCase('?sessionId=s-6&chatId=880123')
      expect(errors).toHaveBeenCalledWith('获取患者信息失败:', failure)
    } finally {
      errors.mockRestore()
    }
  })

  it('tapping the third thumbnail opens the preview on the third picture over all of them', async () => {
    const page = await openCase('?sessionId=s-6&chatId=880123')
    await page.findAll('.case-detail__thumb')[2].trigger('click')
    expect(feedback.previewImage).toHaveBeenCalledWith({ urls: PICTURES, current: '/mock-assets/case-detail/ct.png' })
  })

  it('keeps fields of the wrong kind out: pictures that are not texts, sections that are not a record', async () => {
    api.fetchPatientInfoDetail.mockResolvedValue({
      patient_name: '李',
      sex: null,
      age: 30,
      case_file_url: ['/a.png', 7, '', null],
      other_patient_info: ['x'],
    })
    const page = await openCase('?sessionId=s-6&chatId=880123')
    expect(page.get('.case-detail__patient').text()).toBe('李， ， 30')
    expect(page.findAll('.case-detail__thumb img').map((image) => image.attributes('src'))).toEqual(['/a.png'])
    expect(cardTitles(page)).toEqual([])
  })

  it('draws the patient line and pictures of markup as text', async () => {
    const markup = '<img src=x onerror="window.__xss=1">'
    api.fetchPatientInfoDetail.mockResolvedValue({
      ...DETAIL,
      patient_name: markup,
      other_patient_info: { [markup]: markup },
    })
    const page = await openCase('?sessionId=s-6&chatId=880123')
    expect(page.get('.case-detail__patient').text()).toBe(`${markup}， 男， 52岁`)
    expect(page.get('.case-detail__patient').find('img').exists()).toBe(false)
    expect(cardTitles(page)).toEqual([markup])
  })

  it('a logged-out visit goes to the phone login and asks for nothing', async () => {
    useUserStore().setUserInfo({ phone: '' })
    await openStack('?sessionId=s-6&chatId=880123')
    expect(stack!.fullPaths().at(-1)).toBe(
      `/pages/login/login-by-phone?redirectUrl=${encodeURIComponent(`${PAGE}?sessionId=s-6&chatId=880123`)}`,
    )
    expect(api.fetchPatientInfoDetail).not.toHaveBeenCalled()
  })
})
