import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { appEnv } from '@/config/env'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { getStorageSync } from '@/runtime/storage'

const doctors = vi.hoisted(() => ({ fetchExpertDoctorDetail: vi.fn() }))
vi.mock('@/apis/expert-doctors', () => doctors)
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const { default: Landing } = await import('./index.vue')

const ROUTE = 'pages/rehab-doctor-qr-landing-mp/index'
const WANG_FANG = {
  doctor_id: 3002,
  doctor_name: '王芳',
  doctor_title: '主任医师',
  section: '神经内科',
  hospital: '复旦大学附属华山医院',
  avatar: '/mock-assets/doctors/3002.svg',
  avatar_without_backend: '',
  expert_field: '脑血管病\n头痛',
  introduction: '从事神经内科临床工作二十余年。',
  h5_qrcode: '/mock-assets/qr/official-3002.svg',
}

let stack: TestPageStack | undefined
type Page = Omit<VueWrapper, 'exists'>
const packageEnv = appEnv.PACKAGE_ENV

async function openLanding(query = ''): Promise<Page> {
  stack?.unmount()
  stack = await mountPageStack(`/${ROUTE}${query}`, { [ROUTE]: Landing }, { attachTo: document.body })
  await settle()
  return stack.host.getComponent(Landing)
}

const requestedIds = () => doctors.fetchExpertDoctorDetail.mock.calls.map(([id]) => id)
const tabNames = (page: Page) => page.findAll('[role="tab"]').map((tab) => tab.text())

beforeEach(() => {
  setActivePinia(createPinia())
  doctors.fetchExpertDoctorDetail.mockResolvedValue(WANG_FANG)
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  document.body.innerHTML = ''
  Object.assign(appEnv, { PACKAGE_ENV: packageEnv })
  vi.clearAllMocks()
})

describe('doctor QR landing', () => {
  it('opened with a scene shows that doctor, and a later opening without one shows the same', async () => {
    const page = await openLanding('?scene=4005')
    expect(requestedIds()).toEqual([4005])
    expect(getStorageSync('rehab-doctor-qr-landing-mp_doctorId')).toBe('4005')
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.get('.qr-landing__name').text()).toBe('王芳医生智能体')
    expect(page.findAll('.qr-landing__line').map((line) => line.text())).toEqual([
      '神经内科 主任医师',
      '复旦大学附属华山医院',
    ])
    expect(page.get('.qr-landing__follow-line').text()).toBe('关注公众号，获取王芳医生的智能健康管理')

    await openLanding()
    expect(requestedIds()).toEqual([4005, 4005])
  })

  it.each([
    ['test', '3001'],
    ['release', '3002'],
  ])('with nothing given or stored, a %s package shows doctor %s', async (kind, id) => {
    Object.assign(appEnv, { PACKAGE_ENV: kind })
    await openLanding()
    expect(requestedIds()).toEqual([Number(id)])
  })

  it('starts on "专业擅长" with its line breaks, and a tap shows "个人简介"', async () => {
    const page = await openLanding('?doctorId=3002')
    expect(tabNames(page)).toEqual(['专业擅长', '个人简介'])
    expect(page.get('.qr-landing__text').text()).toBe('脑血管病\n头痛')
    await page.findAll('[role="tab"]')[1].trigger('click')
    expect(page.get('[aria-selected="true"]').text()).toBe('个人简介')
    expect(page.get('.qr-landing__text').text()).toBe('从事神经内科临床工作二十余年。')
  })

  it.each([
    ['an empty expert field', { expert_field: '' }, ['个人简介'], '从事神经内科临床工作二十余年。'],
    ['both texts empty', { expert_field: '', introduction: '' }, [], ''],
  ])('a doctor with %s', async (_, fields, names, text) => {
    doctors.fetchExpertDoctorDetail.mockResolvedValue({ ...WANG_FANG, ...fields })
    const page = await openLanding('?doctorId=3002')
    expect(tabNames(page)).toEqual(names)
    expect(page.get('.qr-landing__text').text()).toBe(text)
  })

  it('"关注公众号" opens the dialog: a spinner until the record comes, then its QR picture', async () => {
    let finish: (value: unknown) => void = () => {}
    doctors.fetchExpertDoctorDetail.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const page = await openLanding('?doctorId=3002')
    await page
      .findAll('button')
      .find((button) => button.text() === '关注公众号')!
      .trigger('click')
    await flushPromises()
    expect(document.querySelector('.qrcode-dialog .qx-loading')).not.toBeNull()
    finish(WANG_FANG)
    await settle()
    expect(document.querySelector('.qrcode-dialog__picture')?.getAttribute('src')).toBe(
      '/mock-assets/qr/official-3002.svg',
    )
  })

  it('a failed load hides the overlay and leaves the cards and tabs empty', async () => {
    doctors.fetchExpertDoctorDetail.mockRejectedValue(new Error('医生不存在'))
    const page = await openLanding('?doctorId=9')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(tabNames(page)).toEqual([])
    expect(page.get('.qr-landing__name').text()).toBe('智能体')
  })
})
