import { toValue, type MaybeRefOrGetter } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import type { DoctorPageProfile } from './api'
import defaultAvatar from './assets/default-avatar.svg'
import DoctorDetail from './index.vue'

const api = vi.hoisted(() => ({ fetchDoctorPageDetail: vi.fn() }))
vi.mock('./api', () => api)
const webShare = vi.hoisted(() => ({ useWechatShare: vi.fn() }))
vi.mock('@/libs/wechat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/libs/wechat')>()),
  ...webShare,
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const ORDINARY: DoctorPageProfile = {
  doctor_id: 4001,
  doctor_name: '陆川',
  doctor_title: '主治医师',
  section: '全科',
  section_ranking: '全科专科榜第1',
  hospital: '北京大学第一医院',
  avatar: 'https://img.example/4001.png',
  is_famous_doctor: 0,
  expert_field: '全科常见病',
  introduction: '从事临床工作十余年。',
  join_doctor_list: [{ avatar: '', doctor_title: '主治医师', name: '陆晓' }],
  service_info: { service_desc: '图文问诊', real_price_show: '¥49/次' },
  rehabilitation_service_info: { real_price_show: '¥199/月' },
  rehabilitation_disease_service_list: [{ id: 1 }],
}

const FAMOUS: DoctorPageProfile = {
  ...ORDINARY,
  doctor_id: 3001,
  doctor_name: '李明',
  is_famous_doctor: 1,
  service_info: { service_desc: '图文问诊', real_price_show: '¥99/次' },
  rehabilitation_service_info: { real_price_show: '¥299/月' },
}

const HOME = '/pages/home/home'
const PAGE = '/pages/doctor-detail/index'

let stack: TestPageStack | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  api.fetchDoctorPageDetail.mockResolvedValue(ORDINARY)
})
afterEach(() => {
  stack?.unmount()
  stack = undefined
  vi.clearAllMocks()
})

type Page = Omit<VueWrapper, 'exists'>

async function openPage(query: string): Promise<Page> {
  stack = await mountPageStack(HOME, { 'pages/doctor-detail/index': DoctorDetail })
  await navigateTo({ url: `${PAGE}${query}` })
  await settle()
  return stack.host.getComponent(DoctorDetail)
}

const cardTitles = (page: Page) => page.findAll('.service-card__title').map((title) => title.text())
const card = (page: Page, name: string) => page.get(`[role="button"][aria-label="${name}"]`)

async function tapCard(page: Page, name: string): Promise<string | undefined> {
  await card(page, name).trigger('click')
  await settle()
  return stack?.fullPaths().at(-1)
}

describe('doctor page', () => {
  it('asks the detail for the doctor as text, from the app, and shows the card', async () => {
    const page = await openPage('?doctorId=4001')
    expect(api.fetchDoctorPageDetail).toHaveBeenCalledTimes(1)
    expect(api.fetchDoctorPageDetail).toHaveBeenCalledWith('4001')
    expect(page.get('.doctor-info__name').text()).toBe('陆川')
    expect(page.get('.doctor-info__name-line').text()).toBe('陆川主治医师全科')
    expect(page.get('.doctor-info__ranking-line').text()).toBe('全科专科榜第1北京大学第一医院')
    expect(page.find('.doctor-info__member-badge').exists()).toBe(false)
    expect(page.findAll('.expert-field__text').map((text) => text.text())).toEqual([
      '全科常见病',
      '从事临床工作十余年。',
    ])
    expect(page.get('.doctor-info__member-entry').text()).toBe('主治医师陆晓')
    const navbar = page.getComponent(QxNavbarConfig)
    expect(navbar.props()).toMatchObject({
      title: '医生主页',
      transparent: true,
      hideTitleWhenTransparent: false,
      transparentStyle: 'dark',
    })
    expect(cardTitles(page)).toEqual(['图文问诊', '诊后管理'])
    expect(card(page, '图文问诊').get('.service-card__price').text()).toBe('¥49/次')
    expect(card(page, '图文问诊').find('.service-card__free').exists()).toBe(false)
    expect(card(page, '诊后管理').get('.service-card__price').text()).toBe('¥199/月')
  })

  it('a famous doctor: the member tag, the price and "免费咨询", and no after-care card', async () => {
    api.fetchDoctorPageDetail.mockResolvedValue(FAMOUS)
    const page = await openPage('?doctorId=3001')
    expect(page.get('.doctor-info__member-badge').text()).toBe('会员计划医生')
    expect(cardTitles(page)).toEqual(['图文问诊'])
    expect(card(page, '图文问诊').get('.service-card__foot').text()).toBe('¥99/次免费咨询')
  })

  it('"rht_service" hides the consultation card and leaves the after-care card', async () => {
    const page = await openPage('?doctorId=4001&showType=rht_service')
    expect(cardTitles(page)).toEqual(['诊后管理'])
  })

  it('an after-care card shown for its disease offers alone has no price row', async () => {
    api.fetchDoctorPageDetail.mockResolvedValue({ ...ORDINARY, rehabilitation_service_info: undefined })
    const page = await openPage('?doctorId=4001')
    expect(card(page, '诊后管理').find('.service-card__foot').exists()).toBe(false)
  })

  it('without doctorId asks nothing and draws the empty card without service cards', async () => {
    const page = await openPage('')
    expect(api.fetchDoctorPageDetail).not.toHaveBeenCalled()
    expect(page.find('.doctor-info').exists()).toBe(true)
    expect(page.get('.doctor-info__name').text()).toBe('')
    expect(page.find('.doctor-info__avatar img').exists()).toBe(false)
    expect(cardTitles(page)).toEqual([])
  })

  it('a failed load toasts "获取医生信息失败" and leaves the page empty', async () => {
    api.fetchDoctorPageDetail.mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = await openPage('?doctorId=4001')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '获取医生信息失败', icon: 'none' })
    expect(cardTitles(page)).toEqual([])
  })

  it('empty introduction, team and expertise draw no blocks and no title pictures', async () => {
    api.fetchDoctorPageDetail.mockResolvedValue({
      ...ORDINARY,
      expert_field: '',
      introduction: '',
      join_doctor_list: [],
    })
    const page = await openPage('?doctorId=4001')
    expect(page.findAll('.expert-field')).toHaveLength(0)
    expect(page.find('.doctor-info__team').exists()).toBe(false)
  })

  it('a doctor without a picture shows the default avatar', async () => {
    api.fetchDoctorPageDetail.mockResolvedValue({ ...ORDINARY, avatar: '' })
    const page = await openPage('?doctorId=4001')
    expect(page.get('.doctor-info__avatar img').attributes('src')).toBe(defaultAvatar)
  })

  it('folds a long expertise text at 38 characters and "更多" unfolds it for good', async () => {
    const long = '擅'.repeat(43)
    api.fetchDoctorPageDetail.mockResolvedValue({ ...ORDINARY, expert_field: long, introduction: '' })
    const page = await openPage('?doctorId=4001')
    expect(page.get('.expert-field__text').text()).toBe(`${'擅'.repeat(38)}...`)
    await page.get('.expert-field__more').trigger('click')
    expect(page.get('.expert-field__text').text()).toBe(long)
    expect(page.find('.expert-field__more').exists()).toBe(false)
  })

  it.each([
    ['图文问诊', '/pages/consultation/fill-info'],
    ['诊后管理', '/pages/rehab-report/index'],
  ])('"%s" opens its page with the record\'s doctor and the query values', async (name, target) => {
    const page = await openPage('?doctorId=999&wxRoomId=room-1&source=songyan&sessionId=s-1')
    expect(await tapCard(page, name)).toBe(`${target}?doctorId=4001&wxRoomId=room-1&source=songyan&sessionId=s-1`)
  })

  it.each(['图文问诊', '诊后管理'])('"%s" opened without the optional values carries doctorId alone', async (name) => {
    const page = await openPage('?doctorId=4001')
    expect(await tapCard(page, name)).toMatch(/\?doctorId=4001$/)
  })

  it('hands the web build\'s share the title "<name>医生主页", "医生主页" before the record', async () => {
    api.fetchDoctorPageDetail.mockReturnValue(new Promise(() => {}))
    await openPage('?doctorId=4001')
    const shareData = webShare.useWechatShare.mock.calls[0][1] as MaybeRefOrGetter<unknown>
    expect(toValue(shareData)).toEqual({ title: '医生主页' })
    stack?.unmount()
    api.fetchDoctorPageDetail.mockResolvedValue(ORDINARY)
    webShare.useWechatShare.mockClear()
    await openPage('?doctorId=4001')
    expect(toValue(webShare.useWechatShare.mock.calls[0][1] as MaybeRefOrGetter<unknown>)).toEqual({
      title: '陆川医生主页',
    })
  })
})
