import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'

const doctors = vi.hoisted(() => ({ fetchExpertDoctorDetail: vi.fn() }))
vi.mock('@/apis/expert-doctors', () => doctors)
const api = vi.hoisted(() => ({ fetchRehabilitationRoomQrCode: vi.fn() }))
vi.mock('./api', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const { default: DoctorQrCode } = await import('./doctor.vue')

const LI_MING = {
  doctor_id: 3001,
  doctor_name: '李明',
  doctor_title: '主任医师',
  section: '心血管内科',
  hospital: '上海市第一人民医院',
  avatar: '/mock-assets/avatars/doctor-team.svg',
}

let stack: TestPageStack | undefined
type Page = Omit<VueWrapper, 'exists'>

async function openPage(query: string): Promise<Page> {
  stack = await mountPageStack(`/pages/qrcode-page/doctor${query}`, { 'pages/qrcode-page/doctor': DoctorQrCode })
  await settle()
  return stack.host.getComponent(DoctorQrCode)
}

beforeEach(() => {
  setActivePinia(createPinia())
  doctors.fetchExpertDoctorDetail.mockResolvedValue(LI_MING)
  api.fetchRehabilitationRoomQrCode.mockResolvedValue({ url: '/mock-assets/qr/room/3001.svg?sessionId=s9' })
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  vi.clearAllMocks()
})

describe('doctor QR page', () => {
  it('starts both loads at once, each with the overlay, and shows the doctor with the room code', async () => {
    let finishDoctor: (value: unknown) => void = () => {}
    doctors.fetchExpertDoctorDetail.mockReturnValue(new Promise((resolve) => (finishDoctor = resolve)))
    const page = await openPage('?doctorId=3001&sessionId=s9')
    expect(doctors.fetchExpertDoctorDetail).toHaveBeenCalledWith(3001)
    expect(api.fetchRehabilitationRoomQrCode).toHaveBeenCalledWith('3001', 's9')
    expect(feedback.showLoading).toHaveBeenCalledTimes(2)
    // The room code came first and hid the overlay while the doctor still loads.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.get('.qr-card__picture').attributes('src')).toBe('/mock-assets/qr/room/3001.svg?sessionId=s9')

    finishDoctor(LI_MING)
    await settle()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
    expect(page.get('.doctor-qr__name').text()).toBe('李明 主任医师')
    expect(page.get('.doctor-qr__place').text()).toBe('心血管内科|上海市第一人民医院')
    expect(page.get('.qr-card__caption').text()).toBe('长按识别二维码添加李明医生微信')
  })

  it('asks for the room with an empty session when none is given', async () => {
    await openPage('?doctorId=3001')
    expect(api.fetchRehabilitationRoomQrCode).toHaveBeenCalledWith('3001', '')
  })

  it('toasts each failure with its own message and keeps what the other load brought', async () => {
    api.fetchRehabilitationRoomQrCode.mockRejectedValue(new Error('医生不存在'))
    const page = await openPage('?doctorId=3001&sessionId=s9')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '医生不存在', icon: 'none' })
    expect(page.find('.qr-card__picture').exists()).toBe(false)
    expect(page.get('.doctor-qr__name').text()).toBe('李明 主任医师')
    expect(feedback.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('keeps no record without a doctor id and draws no code for an empty address', async () => {
    doctors.fetchExpertDoctorDetail.mockResolvedValue({ doctor_name: '无名' })
    api.fetchRehabilitationRoomQrCode.mockResolvedValue({ url: '' })
    const page = await openPage('?doctorId=3001&sessionId=s9')
    expect(page.get('.doctor-qr__name').text()).toBe('')
    expect(page.find('.qr-card__picture').exists()).toBe(false)
    expect(feedback.showToast).not.toHaveBeenCalled()
  })
})
