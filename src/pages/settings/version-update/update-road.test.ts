/*
 * Drives runUpdate from its first dialog to the end of the store or package road, with dialogs
 * mocked and a fake plugin recording downloads, installs, restarts and opened store addresses. A
 * test queues the user's answers first, then runs one update, then reads what was recorded. The
 * record built by the update helper is an optional Android hot-update package unless a test
 * overrides some of its fields.
 */
import { showModal, showToast } from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAppUpdate, type FakeAppUpdate, type UpdateInfo } from '@/runtime/plugins/app-update'
import { runUpdate, updateRoadOf } from './update-road'

vi.mock('@/runtime/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

const PACKAGE_URL = 'https://download.example.com/qingheng-2.10.0.wgt'
const STORE_URL = 'https://apps.apple.com/cn/app/id1234567890'

function update(change: Partial<UpdateInfo> = {}): UpdateInfo {
  return {
    code: 1,
    title: '发现新版本',
    contents: '优化问诊体验',
    is_mandatory: false,
    url: PACKAGE_URL,
    type: 'wgt',
    platform: ['android'],
    version: '2.10.0',
    ...change,
  }
}

/**
 * Replies are used up in the order the dialogs open: answers(true, false) confirms the update and
 * declines the restart. Queue exactly one per expected dialog. With none left, showModal gives
 * undefined and reading confirm from it throws; a surplus one would survive clearAllMocks, which
 * drops recorded calls but not queued replies.
 */
const answers = (...confirms: boolean[]) => {
  for (const confirm of confirms) vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
}
/**
 * Options of each dialog in opening order, so index 0 is the update question and index 1 whatever
 * followed it.
 */
const modals = () => vi.mocked(showModal).mock.calls.map(([options]) => options)

let appUpdate: FakeAppUpdate
beforeEach(() => {
  vi.clearAllMocks()
  appUpdate = createFakeAppUpdate()
  registerPlugin('appUpdate', appUpdate)
})
afterEach(() => resetPlugins())

describe('the road of an update', () => {
  // The store road needs both a type other than wgt and an iOS entry in any letter case. An empty
  // platform list has no such entry, so it falls to the package road.
  it.each([
    ['a hot-update package for iOS', 'package', 'wgt', ['ios']],
    ['a hot-update package for both platforms', 'package', 'wgt', ['android', 'iOS']],
    ['a full package for iOS', 'store', 'pkg', ['ios']],
    ['a full package of no type for iOS', 'store', '', ['iOS']],
    ['a full package for Android', 'package', 'apk', ['android']],
    ['a full package for no platform', 'package', 'apk', []],
  ])('%s goes by the %s road', (_case, road, type, platform) => {
    expect(updateRoadOf({ type, platform })).toBe(road)
  })
})

describe('updating through the store', () => {
  it('asks with "立即跳转更新" and opens the store address on confirm', async () => {
    answers(true)
    await runUpdate(update({ type: 'pkg', platform: ['ios'], url: STORE_URL }))
    expect(modals()).toEqual([
      { title: '发现新版本', content: '优化问诊体验', showCancel: true, confirmText: '立即跳转更新' },
    ])
    expect(appUpdate.openedStoreUrls).toEqual([STORE_URL])
    expect(appUpdate.downloads).toEqual([])
  })

  it('does nothing on cancel', async () => {
    answers(false)
    await runUpdate(update({ type: 'pkg', platform: ['ios'], url: STORE_URL }))
    expect(appUpdate.openedStoreUrls).toEqual([])
  })
})

describe('updating by package', () => {
  it('downloads, installs and restarts only when the restart question is confirmed', async () => {
    answers(true, true)
    await runUpdate(update({ platform: ['ios'] }))
    expect(modals()).toEqual([
      { title: '发现新版本', content: '优化问诊体验', showCancel: true, confirmText: '立即下载更新' },
      { content: '安装成功是否重启？' },
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '后台下载中……', icon: 'none', duration: 1000 })
    expect(appUpdate.downloads).toEqual([PACKAGE_URL])
    // The installer gets the file path from the download's reply, not the address.
    expect(appUpdate.installs).toEqual(['_downloads/qingheng-2.10.0.wgt'])
    expect(appUpdate.restarts).toBe(1)
  })

  it('keeps running the old version when the restart is declined', async () => {
    answers(true, false)
    await runUpdate(update())
    expect(appUpdate.installs).toHaveLength(1)
    expect(appUpdate.restarts).toBe(0)
  })

  it('offers no cancel for a mandatory update and restarts right after the install', async () => {
    // One answer is enough, as a mandatory update skips the restart question.
    answers(true)
    await runUpdate(update({ is_mandatory: true }))
    expect(modals()).toEqual([
      { title: '发现新版本', content: '优化问诊体验', showCancel: false, confirmText: '立即下载更新' },
    ])
    expect(appUpdate.restarts).toBe(1)
  })

  it('downloads nothing on cancel', async () => {
    answers(false)
    await runUpdate(update())
    expect(appUpdate.downloads).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('shows "更新失败" with the install’s message and only an ok button', async () => {
    appUpdate.installFailure = new Error('安装包签名不一致')
    // The second answer closes the failure dialog, and its value is ignored. Being mandatory, this
    // update would restart without asking if the failed install did not end the run first.
    answers(true, true)
    await runUpdate(update({ is_mandatory: true }))
    expect(modals()[1]).toEqual({ title: '更新失败', content: '安装包签名不一致', showCancel: false })
    expect(appUpdate.restarts).toBe(0)
  })

  it.each([
    ['a status other than 200', 404],
    ['no reply at all', new Error('downloadFile:fail network')],
  ])('after %s only logs "下载安装包失败"', async (_case, reply) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    appUpdate.downloadReply = reply
    answers(true)
    await runUpdate(update())
    // One expectation fits both cases: 404 is logged as the reply's status code, the Error as what
    // the download threw.
    expect(logged).toHaveBeenCalledWith('下载安装包失败', reply)
    expect(appUpdate.installs).toEqual([])
    expect(modals()).toHaveLength(1)
    // Needed because clearAllMocks leaves the silent console.error in place for later tests.
    logged.mockRestore()
  })
})

describe('update packages come only from https addresses', () => {
  // The first three parse as URLs but have another protocol; the relative path and the missing
  // address make the URL constructor throw, which counts as not https.
  it.each([
    ['an http address', 'http://download.example.com/qingheng-2.10.0.wgt'],
    ['an ftp address', 'ftp://download.example.com/qingheng-2.10.0.wgt'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', '/downloads/qingheng-2.10.0.wgt'],
    ['no address', ''],
  ])('%s shows "更新失败" and downloads nothing', async (_case, url) => {
    answers(true, true)
    await runUpdate(update({ url }))
    expect(modals()[1]).toEqual({
      title: '更新失败',
      content: '更新包地址不是 https 地址，已停止下载',
      showCancel: false,
    })
    expect(appUpdate.downloads).toEqual([])
    // The download toast comes after the address check, so its absence shows the run stopped
    // there.
    expect(showToast).not.toHaveBeenCalled()
  })

  // The URL parser lowercases the scheme before the comparison, while the plugin still receives
  // the address as written.
  it('an HTTPS address in capitals is downloaded', async () => {
    answers(true, false)
    await runUpdate(update({ url: 'HTTPS://download.example.com/qingheng-2.10.0.wgt' }))
    expect(appUpdate.downloads).toEqual(['HTTPS://download.example.com/qingheng-2.10.0.wgt'])
  })
})
