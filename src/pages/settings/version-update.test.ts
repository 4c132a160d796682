import { i18n } from '@/locales'
import { PAGE_LINKS } from '@/navigate/page-links'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { showModal } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAppUpdate, type FakeAppUpdate, type PackageDownload } from '@/runtime/plugins/app-update'
import VersionUpdatePage from './version-update.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showModal: vi.fn(),
  showToast: vi.fn(),
}))

const NEWER = {
  code: 1,
  title: '发现新版本',
  contents: '新增健康日报，修复已知问题',
  is_mandatory: false,
  url: 'https://download.example.com/qingheng-2.10.0.wgt',
  type: 'wgt',
  platform: ['android'],
  version: '2.10.0',
}

let appUpdate: FakeAppUpdate
let pages: TestPageStack

beforeEach(async () => {
  vi.clearAllMocks()
  i18n.global.locale.value = 'zh-Hans'
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  appUpdate = createFakeAppUpdate()
  registerPlugin('appUpdate', appUpdate)
  pages = await mountPageStack('/pages/home/home', { 'pages/settings/version-update': VersionUpdatePage })
})
afterEach(() => {
  pages.unmount()
  resetPlugins()
})

async function openWith(updateInfo: string) {
  await PAGE_LINKS.versionUpdate.navigate({ updateInfo })
  await settle()
  return pages.host.findComponent(VersionUpdatePage)
}

describe('version-update page', () => {
  it('shows the new version and what it brings, and updates on "去更新"', async () => {
    const page = await openWith(JSON.stringify(NEWER))
    expect(page.find('.app-identity__name').text()).toBe('青衡')
    expect(page.find('.app-identity__version').text()).toBe('当前版本 v 2.10.0')
    expect(page.find('.version-update__contents').text()).toBe('新增健康日报，修复已知问题')
    await page.find('.version-update__button').trigger('click')
    await settle()
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '发现新版本', confirmText: '立即下载更新' })
    expect(appUpdate.downloads).toEqual([NEWER.url])
  })

  it('runs one update at a time: a tap during the download starts no second one', async () => {
    let finish!: (download: PackageDownload) => void
    vi.spyOn(appUpdate, 'downloadPackage').mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const page = await openWith(JSON.stringify(NEWER))
    const button = page.find('.version-update__button')
    await button.trigger('click')
    await settle()
    await button.trigger('click')
    await settle()
    expect(appUpdate.downloadPackage).toHaveBeenCalledTimes(1)
    finish({ statusCode: 200, filePath: '_downloads/qingheng-2.10.0.wgt' })
    await settle()
    expect(appUpdate.installs).toEqual(['_downloads/qingheng-2.10.0.wgt'])
    await button.trigger('click')
    await settle()
    expect(appUpdate.downloadPackage).toHaveBeenCalledTimes(2)
  })

  it('shows an unreadable parameter as an update without a version, and downloads nothing from it', async () => {
    const page = await openWith('{not json')
    expect(page.find('.app-identity__version').text()).toBe('当前版本 v')
    await page.find('.version-update__button').trigger('click')
    await settle()
    expect(appUpdate.downloads).toEqual([])
  })
})
