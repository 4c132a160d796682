import { i18n } from '@/locales'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { readPageQuery } from '@/navigate/route-query'
import { navigateTo } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAppUpdate, type FakeAppUpdate, type UpdateInfo } from '@/runtime/plugins/app-update'
import QinghengPage from './qingheng.vue'
import VersionUpdatePage from './version-update.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const NEWER: UpdateInfo = {
  code: 1,
  title: '发现新版本',
  contents: '新增健康日报，修复已知问题',
  is_mandatory: false,
  url: 'https://download.example.com/qingheng-2.10.0.wgt?sign=a1b2',
  type: 'wgt',
  platform: ['android'],
  version: '2.10.0',
}

let appUpdate: FakeAppUpdate
let pages: TestPageStack

beforeEach(async () => {
  vi.clearAllMocks()
  i18n.global.locale.value = 'zh-Hans'
  appUpdate = createFakeAppUpdate()
  registerPlugin('appUpdate', appUpdate)
  pages = await mountPageStack('/pages/home/home', {
    'pages/settings/qingheng': QinghengPage,
    'pages/settings/version-update': VersionUpdatePage,
  })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

async function openAbout() {
  await navigateTo({ url: '/pages/settings/qingheng' })
  await settle()
  return pages.host.findComponent(QinghengPage)
}

const rowNamed = (page: Awaited<ReturnType<typeof openAbout>>, title: string) => {
  const row = page.findAll('.menu-item').find((item) => item.find('.menu-item__title').text() === title)
  if (!row) throw new Error(`no row ${title}`)
  return row
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('about page', () => {
  it('shows the name, the installed version and the five rows', async () => {
    const page = await openAbout()
    expect(page.find('.app-identity__name').text()).toBe('青衡')
    expect(page.find('.app-identity__version').text()).toMatch(/^当前版本 v\d+\.\d+\.\d+$/)
    expect(page.findAll('.menu-item__title').map((title) => title.text())).toEqual([
      '服务协议',
      '隐私协议',
      '个人信息收集清单',
      '第三方信息共享清单',
      '版本更新',
    ])
  })

  it.each([
    ['服务协议', '/qhzx-UserServiceAgreement'],
    ['隐私协议', '/qhzx-PrivacyPolicy'],
    ['个人信息收集清单', '/qhzx-PersonalInformation'],
    ['第三方信息共享清单', '/qhzx-ThirdPartyInformation'],
  ])('"%s" opens its document in the hosted web page', async (title, documentPath) => {
    const page = await openAbout()
    await rowNamed(page, title).trigger('click')
    await settle()
    const top = pages.fullPaths().at(-1) ?? ''
    expect(top.startsWith('/pages/web/web?')).toBe(true)
    expect(new URL(readPageQuery(top).url).pathname).toBe(documentPath)
  })
})

describe('version check', () => {
  it('says "当前已是最新版本" when the installed version is the newest', async () => {
    const page = await openAbout()
    await rowNamed(page, '版本更新').trigger('click')
    await settle()
    expect(showToast).toHaveBeenCalledWith({ title: '当前已是最新版本', icon: 'none' })
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/settings/qingheng'])
  })

  it('shows "正在检查更新..." while it runs, and two quick taps run one check', async () => {
    const check = deferred<UpdateInfo>()
    appUpdate.checkReply = check.promise
    const page = await openAbout()
    const row = rowNamed(page, '版本更新')
    expect(row.find('.menu-item__extra').text()).toBe('')
    await row.trigger('click')
    await row.trigger('click')
    await settle()
    expect(row.find('.menu-item__extra').text()).toBe('正在检查更新...')
    expect(appUpdate.checks).toBe(1)
    check.resolve({ ...NEWER, code: 0 })
    await settle()
    expect(row.find('.menu-item__extra').text()).toBe('')
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('opens the version-update page with the whole record, which it shows', async () => {
    appUpdate.checkReply = NEWER
    const page = await openAbout()
    await rowNamed(page, '版本更新').trigger('click')
    await settle()
    const top = pages.fullPaths().at(-1) ?? ''
    expect(top.startsWith('/pages/settings/version-update?')).toBe(true)
    expect(JSON.parse(readPageQuery(top).updateInfo)).toEqual(NEWER)
    const update = pages.host.findComponent(VersionUpdatePage)
    expect(update.find('.app-identity__version').text()).toBe('当前版本 v 2.10.0')
    expect(update.find('.version-update__heading').text()).toBe('本次更新')
    expect(update.find('.version-update__contents').text()).toBe('新增健康日报，修复已知问题')
    expect(update.find('.version-update__button').text()).toBe('去更新')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('ends a failed check silently, ready for another', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    appUpdate.checkReply = new Error('request:fail timeout')
    const page = await openAbout()
    const row = rowNamed(page, '版本更新')
    await row.trigger('click')
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    expect(row.find('.menu-item__extra').text()).toBe('')
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/settings/qingheng'])
    appUpdate.checkReply = { ...NEWER, code: 0 }
    await row.trigger('click')
    await settle()
    expect(appUpdate.checks).toBe(2)
    expect(showToast).toHaveBeenCalledWith({ title: '当前已是最新版本', icon: 'none' })
  })
})
