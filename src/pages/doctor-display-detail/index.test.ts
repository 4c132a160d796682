import { toValue, type MaybeRefOrGetter } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { appEnv } from '@/config/env'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { $off, $on, navigateTo } from '@/runtime'
import { registerPlugin } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { useUserStore } from '@/store/user'
import type { DoctorProfile } from './api'
import headerBackground from './assets/header-background.svg'
import DoctorDisplay from './index.vue'

const api = vi.hoisted(() => ({ fetchDoctorDetail: vi.fn(), fetchSessionsByDoctor: vi.fn() }))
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

const VIDEO_DOCTOR: DoctorProfile = {
  doctor_id: 3001,
  doctor_name: '王建国',
  teacher_title: '教授',
  doctor_title: '主任医师',
  hospital: '上海市第一人民医院',
  hospital_level: '三甲',
  hospital_ranking: '全国综合排名第12',
  section: '心血管内科',
  section_ranking: '专科排名第5',
  identity_tag: ['博士生导师'],
  expert_field: '高血压、冠心病',
  expert_field_list: ['高血压', '冠心病'],
  introduction: '从事心血管内科临床工作三十余年。',
  avatar: 'https://img.example/a.png',
  multi_media: 'https://img.example/header.png',
  multi_media_video: 'https://img.example/intro.webm',
  multi_media_video_cover: 'https://img.example/poster.png',
}

const HOME = '/pages/home/home'
const EXPERT = '/pages/doctor-display-detail/index'
const SUPER = 'SET_HOME_SESSION_ID_SUPER'

let stack: TestPageStack | undefined
let wechat: FakeWechat
const heard: Array<[string, unknown]> = []
const onSuper = (payload: unknown) => heard.push([SUPER, payload])
const onShowSearch = () => heard.push(['showSearchPopup', undefined])

beforeEach(() => {
  setActivePinia(createPinia())
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  Object.assign(appEnv, { HOST_HEALTH_H5: 'https://h5.example.com' })
  api.fetchDoctorDetail.mockResolvedValue(VIDEO_DOCTOR)
  api.fetchSessionsByDoctor.mockResolvedValue([])
  $on(SUPER, onSuper)
  $on('showSearchPopup', onShowSearch)
})
afterEach(() => {
  stack?.unmount()
  $off(SUPER, onSuper)
  $off('showSearchPopup', onShowSearch)
  heard.length = 0
  vi.clearAllMocks()
})

function logIn(): void {
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 't1', userId: 1 }
}

/** Home first, then the expert page on top with the query given. */
type Page = Omit<VueWrapper, 'exists'>

async function openPage(query: string): Promise<Page> {
  stack = await mountPageStack(HOME, { 'pages/doctor-display-detail/index': DoctorDisplay })
  await navigateTo({ url: `${EXPERT}${query}` })
  await settle()
  return stack.host.getComponent(DoctorDisplay)
}

const button = (page: Page, name: string): DOMWrapper<Element> | undefined =>
  page.findAll('button').find((item) => item.text() === name)
const shareControl = (page: Page) => page.find('.doctor-info__share')
/** A popup of the kit stays in the page once opened; closed, it is hidden. */
function isShown(page: Page, selector: string): boolean {
  const popup = page.find(selector)
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none'
}

describe('expert display page', () => {
  it('loads the record, then the sessions, and shows the doctor card', async () => {
    const page = await openPage('?doctorId=3001&is_free=1&canChat=true')
    expect(api.fetchDoctorDetail).toHaveBeenCalledWith('3001')
    expect(api.fetchSessionsByDoctor).toHaveBeenCalledWith('3001')
    expect(api.fetchDoctorDetail.mock.invocationCallOrder[0]).toBeLessThan(
      api.fetchSessionsByDoctor.mock.invocationCallOrder[0],
    )
    expect(page.get('.doctor-info__name').text()).toBe('王建国')
    expect(page.get('.doctor-info__hospital').text()).toBe('上海市第一人民医院三甲全国综合排名第12')
    expect(page.get('.doctor-info__section').text()).toBe('心血管内科专科排名第5')
    expect(page.findAll('.doctor-info__identity').map((tag) => tag.text())).toEqual(['博士生导师'])
    expect(page.findAll('.doctor-info__field').map((tag) => tag.text())).toEqual(['高血压', '冠心病'])
    expect(page.get('.doctor-info__introduction').text()).toBe('从事心血管内科临床工作三十余年。')
    const navbar = page.getComponent(QxNavbarConfig)
    expect(navbar.props()).toMatchObject({ transparent: true, transparentStyle: 'dark', title: '' })
  })

  it('gives the web build\'s WeChat menu the title "<name>医生主页" once the doctor is known', async () => {
    api.fetchDoctorDetail.mockReturnValue(new Promise(() => {}))
    await openPage('?doctorId=3001')
    const shareData = webShare.useWechatShare.mock.calls[0][1] as MaybeRefOrGetter<unknown>
    expect(toValue(shareData)).toBeUndefined()
    stack?.unmount()
    api.fetchDoctorDetail.mockResolvedValue(VIDEO_DOCTOR)
    webShare.useWechatShare.mockClear()
    await openPage('?doctorId=3001')
    expect(toValue(webShare.useWechatShare.mock.calls[0][1] as MaybeRefOrGetter<unknown>)).toEqual({
      title: '王建国医生主页',
    })
  })

  it.each([
    ['a video with its cover', {}, 'video'],
    ['a video without cover', { multi_media_video_cover: '' }, 'https://img.example/header.png'],
    ['a cover without video', { multi_media_video: undefined }, 'https://img.example/header.png'],
    ['neither, nor a picture', { multi_media_video: '', multi_media_video_cover: '', multi_media: '' }, 'built-in'],
  ])('heads the page for %s', async (_, change, header) => {
    api.fetchDoctorDetail.mockResolvedValue({ ...VIDEO_DOCTOR, ...change })
    const page = await openPage('?doctorId=3001')
    const video = page.find('video')
    const picture = page.find('img.doctor-display__picture')
    if (header === 'video') {
      expect(video.attributes('src')).toBe('https://img.example/intro.webm')
      expect(video.attributes('poster')).toBe('https://img.example/poster.png')
      expect(picture.exists()).toBe(false)
      return
    }
    expect(video.exists()).toBe(false)
    if (header === 'built-in') expect(picture.attributes('src')).toBe(headerBackground)
    else expect(picture.attributes('src')).toBe(header)
  })

  it('without doctorId asks for nothing and shows the built-in picture and an empty card', async () => {
    const page = await openPage('?is_free=1')
    expect(api.fetchDoctorDetail).not.toHaveBeenCalled()
    expect(api.fetchSessionsByDoctor).not.toHaveBeenCalled()
    expect(page.get('img.doctor-display__picture').attributes('src')).toBe(headerBackground)
    expect(page.get('.doctor-info__name').text()).toBe('')
    expect(page.find('.doctor-display__bar').exists()).toBe(false)
  })

  it('a failed record shows "获取医生信息失败", still asks for the sessions, and leaves out the bottom bar', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    api.fetchDoctorDetail.mockRejectedValue(new Error('医生不存在'))
    const page = await openPage('?doctorId=9999&is_free=1')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '获取医生信息失败', icon: 'none' })
    expect(api.fetchSessionsByDoctor).toHaveBeenCalledWith('9999')
    expect(page.find('.doctor-display__bar').exists()).toBe(false)
    expect(page.find('video').exists()).toBe(false)
    expect(page.get('img.doctor-display__picture').attributes('src')).toBe(headerBackground)
  })

  it.each([
    ['is_free "1"', '?doctorId=3001&is_free=1', true],
    ['is_free "0"', '?doctorId=3001&is_free=0', false],
    ['no is_free', '?doctorId=3001', false],
  ])('with %s the bottom bar shows the start button: %s', async (_, query, shown) => {
    logIn()
    const page = await openPage(query)
    expect(page.find('.doctor-display__bar').exists()).toBe(true)
    expect(Boolean(button(page, '开始咨询'))).toBe(shown)
  })

  it('read-only has neither share control nor bottom bar, is_free "1" or not', async () => {
    logIn()
    const page = await openPage('?doctorId=3001&is_free=1&readonly=1')
    expect(page.get('.doctor-info__name').text()).toBe('王建国')
    expect(shareControl(page).exists()).toBe(false)
    expect(page.find('.doctor-display__bar').exists()).toBe(false)
    expect(button(page, '开始咨询')).toBeUndefined()
  })

  it.each([
    ['earlier sessions', () => api.fetchSessionsByDoctor.mockResolvedValue([{ sessionid: 'tc1' }]), false],
    ['no earlier session', () => api.fetchSessionsByDoctor.mockResolvedValue([]), true],
    ['a failed session lookup', () => api.fetchSessionsByDoctor.mockRejectedValue(new Error('x')), true],
  ])('"同意并继续" with %s opens a new home chat with the doctor', async (_, arrange, isHomeChat) => {
    arrange()
    logIn()
    const page = await openPage('?doctorId=3001&is_free=1')
    await button(page, '开始咨询')!.trigger('click')
    await settle()
    expect(isShown(page, '.qx-dialog')).toBe(true)
    expect(page.get('.qx-dialog').text()).toContain(
      '您当前有正在进行中的对话，是否确认开启新的对话，向王建国医生团队咨询。',
    )
    expect(heard).toEqual([])
    await button(page, '同意并继续')!.trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual([HOME])
    expect(heard).toEqual([[SUPER, { sessionId: 'new', doctorId: 3001, doctorDisplay: VIDEO_DOCTOR, isHomeChat }]])
  })

  it('"取消" closes the prompt and stays on the page', async () => {
    logIn()
    const page = await openPage('?doctorId=3001&is_free=1')
    await button(page, '开始咨询')!.trigger('click')
    await settle()
    expect(isShown(page, '.qx-dialog')).toBe(true)
    await button(page, '取消')!.trigger('click')
    await settle()
    expect(isShown(page, '.qx-dialog')).toBe(false)
    expect(stack!.fullPaths()).toEqual([HOME, `${EXPERT}?doctorId=3001&is_free=1`])
    expect(heard).toEqual([])
  })

  it('a second "同意并继续" while the page leaves opens no second chat', async () => {
    logIn()
    const page = await openPage('?doctorId=3001&is_free=1')
    await button(page, '开始咨询')!.trigger('click')
    await settle()
    const agree = button(page, '同意并继续')!
    await agree.trigger('click')
    await agree.trigger('click')
    await settle()
    expect(heard.filter(([name]) => name === SUPER)).toHaveLength(1)
  })

  it('logged out, "开始咨询" puts the login page in the page\'s place', async () => {
    const page = await openPage('?doctorId=3001&is_free=1')
    await button(page, '开始咨询')!.trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual([HOME, '/pages/login/login?showLaunchScreen=true'])
  })

  it('shares the doctor to a friend and to the timeline through WeChat, keeping the sheet open', async () => {
    logIn()
    const page = await openPage('?doctorId=3001&is_free=1')
    expect(isShown(page, '.share-sheet')).toBe(false)
    await shareControl(page).trigger('click')
    await settle()
    expect(isShown(page, '.share-sheet')).toBe(true)
    await button(page, '微信好友')!.trigger('click')
    await settle()
    await button(page, '朋友圈')!.trigger('click')
    await settle()
    const common = {
      type: 'web',
      href: 'https://h5.example.com/toc/pages/doctor-display-detail/share-h5?doctorId=3001',
      title: '[王建国]主任医师  上海市第一人民医院  心血管内科',
      content: '擅长：高血压、冠心病',
      thumbs: ['https://img.example/a.png'],
    }
    expect(wechat.shared).toEqual([
      { ...common, scene: 'WXSceneSession', extra: { scene: 'WXSceneSession' } },
      { ...common, scene: 'WXSceneTimeline', extra: { scene: 'WXSceneTimeline' } },
    ])
    expect(isShown(page, '.share-sheet')).toBe(true)
    await page.get('.share-sheet__close').trigger('click')
    await settle()
    expect(isShown(page, '.share-sheet')).toBe(false)
  })

  it('the shared link names the loaded doctor, not extra parameters smuggled into the page address', async () => {
    logIn()
    const page = await openPage(`?doctorId=${encodeURIComponent('3001&from=evil')}`)
    expect(api.fetchDoctorDetail).toHaveBeenCalledWith('3001&from=evil')
    await shareControl(page).trigger('click')
    await settle()
    await button(page, '微信好友')!.trigger('click')
    await settle()
    expect(wechat.shared[0].href).toBe('https://h5.example.com/toc/pages/doctor-display-detail/share-h5?doctorId=3001')
  })

  it('a share that fails, WeChat missing, is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    wechat.setInstalled(false)
    logIn()
    const page = await openPage('?doctorId=3001')
    await shareControl(page).trigger('click')
    await settle()
    await button(page, '微信好友')!.trigger('click')
    await settle()
    expect(warn).toHaveBeenCalledWith('[doctor-display] share failed', new Error('微信未安装'))
    expect(feedback.showToast).not.toHaveBeenCalled()
    expect(isShown(page, '.share-sheet')).toBe(true)
  })

  it('logged out, the share control opens the login page on top', async () => {
    const page = await openPage('?doctorId=3001')
    await shareControl(page).trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual([HOME, `${EXPERT}?doctorId=3001`, '/pages/login/login?showLaunchScreen=true'])
    expect(wechat.shared).toEqual([])
  })

  it.each([
    ['search', ['showSearchPopup']],
    ['home', []],
  ])('back with from "%s" goes back one page and tells search: %j', async (from, events) => {
    const page = await openPage(`?doctorId=3001&from=${from}`)
    const { leftConfig } = page.getComponent(QxNavbarConfig).props()
    await leftConfig!.onBack!()
    await settle()
    expect(stack!.fullPaths()).toEqual([HOME])
    expect(heard.map(([name]) => name)).toEqual(events)
  })
})
