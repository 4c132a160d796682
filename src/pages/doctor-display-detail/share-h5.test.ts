import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { resetBrowserAddressImplementation, setBrowserAddressImplementation } from '@/runtime/app/browser-location'
import type { DoctorProfile } from './api'
import headerBackground from './assets/header-background.svg'

const api = vi.hoisted(() => ({ fetchDoctorDetail: vi.fn() }))
vi.mock('./api', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))
vi.mock('@/config/hosted-web', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/config/hosted-web')>()
  return {
    ...original,
    hostedWebSettings: { ...original.hostedWebSettings, HOST_APP_LINK: 'https://link.example.com' },
  }
})

const { default: ShareLanding } = await import('./share-h5.vue')

const DOCTOR: DoctorProfile = {
  doctor_id: 3001,
  doctor_name: '李明',
  teacher_title: '教授',
  doctor_title: '主任医师',
  hospital: '上海市第一人民医院',
  section: '心血管内科',
  expert_field_list: ['冠心病'],
  introduction: '从事心血管内科临床工作三十余年。',
  multi_media: '/mock-assets/expert/header.png',
}

let stack: TestPageStack | undefined
const opened: string[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  setBrowserAddressImplementation((url) => opened.push(url))
  api.fetchDoctorDetail.mockResolvedValue(DOCTOR)
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  opened.length = 0
  resetBrowserAddressImplementation()
  vi.clearAllMocks()
})

type Page = Omit<VueWrapper, 'exists'>

async function openLanding(query: string): Promise<Page> {
  stack = await mountPageStack('/pages/doctor-display-detail/share-h5' + query, {
    'pages/doctor-display-detail/share-h5': ShareLanding,
  })
  await settle()
  return stack.host.getComponent(ShareLanding)
}

const buttonNamed = (page: Page, name: string) => page.findAll('button').find((button) => button.text() === name)

describe('doctor share landing', () => {
  it('shows the shared doctor over the doctor’s header picture', async () => {
    const page = await openLanding('?doctorId=3001')
    expect(api.fetchDoctorDetail).toHaveBeenCalledWith(3001)
    expect(page.get('.doctor-info__name').text()).toBe('李明')
    expect(page.get('.doctor-info__introduction').text()).toBe('从事心血管内科临床工作三十余年。')
    expect(page.get('.share-landing__picture').attributes('src')).toBe('/mock-assets/expert/header.png')
  })

  it.each([
    ['打开APP', '?doctorId=3001'],
    ['打开青衡', '?doctorId=3001'],
  ])('"%s" opens the app link', async (name, query) => {
    const page = await openLanding(query)
    await buttonNamed(page, name)!.trigger('click')
    expect(opened).toEqual(['https://link.example.com/quorix/'])
  })

  it.each(['', '?doctorId=abc', '?doctorId=0'])('asks for no doctor without a numeric id (%s)', async (query) => {
    const page = await openLanding(query)
    expect(api.fetchDoctorDetail).not.toHaveBeenCalled()
    expect(page.get('.share-landing__picture').attributes('src')).toBe(headerBackground)
  })

  it('a failed load says "获取医生信息失败" and the app link still opens', async () => {
    api.fetchDoctorDetail.mockRejectedValue(new Error('医生不存在'))
    const page = await openLanding('?doctorId=99')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '获取医生信息失败', icon: 'none' })
    expect(page.get('.doctor-info__name').text()).toBe('')
    await buttonNamed(page, '打开APP')!.trigger('click')
    expect(opened).toEqual(['https://link.example.com/quorix/'])
  })
})
