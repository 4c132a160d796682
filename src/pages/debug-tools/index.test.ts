/*
 * Drives the debug tools menu inside a mounted page stack with home at the bottom, and checks its
 * cell titles, version lines, navigation and storage clearing. Tests open the menu through one
 * helper and find cells by their visible text. The environment name sits on a shared object, and
 * restarts go to a recorder instead of restarting anything, so both are put back after each test
 * together with the device settings.
 */
import { appEnv } from '@/config/env'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import {
  configureDevice,
  getStorageInfoSync,
  navigateBack,
  navigateTo,
  resetDevice,
  resetRestartImplementation,
  setRestartImplementation,
  setStorageSync,
} from '@/runtime'
import DebugToolsPage from './index.vue'

/**
 * The cast makes the name assignable, and writing to the shared object itself lets the page see
 * the change.
 */
const envRecord = appEnv as { API_ENV: string }
/**
 * Read at load, before a test has written to the object, so afterEach restores the real value.
 */
const envInForce = appEnv.API_ENV

let pages: TestPageStack
let restarts: string[]

beforeEach(async () => {
  restarts = []
  setRestartImplementation((url) => restarts.push(url))
  // The two versions differ, so swapped lines on the page would fail the test.
  configureDevice({ appVersion: '2.9.1', appWgtVersion: '2.9.3' })
  pages = await mountPageStack('/pages/home/home', { 'pages/debug-tools/index': DebugToolsPage })
})
afterEach(() => {
  pages.unmount()
  envRecord.API_ENV = envInForce
  resetRestartImplementation()
  resetDevice()
})

async function openMenu() {
  await navigateTo({ url: '/pages/debug-tools/index' })
  await settle()
  return pages.host.findComponent(DebugToolsPage)
}

const cellTitles = (menu: Awaited<ReturnType<typeof openMenu>>) =>
  menu.findAll('[role="button"]').map((cell) => cell.text())

function cellNamed(menu: Awaited<ReturnType<typeof openMenu>>, title: string) {
  const cell = menu.findAll('[role="button"]').find((candidate) => candidate.text() === title)
  // Failing here names the missing title, where a click on undefined would not.
  if (!cell) throw new Error(`no cell "${title}"`)
  return cell
}

describe('debug tools menu', () => {
  it.each(['qa', 'prod'])('names the environment in force, %s, in the third cell', async (name) => {
    envRecord.API_ENV = name
    const menu = await openMenu()
    expect(menu.find('h2').text()).toBe('功能菜单')
    expect(cellTitles(menu)).toEqual(['查看当前链接', '页面传送门', `环境切换(${name})`, '清理缓存', '日志记录'])
  })

  it('reads the environment name again each time it shows', async () => {
    envRecord.API_ENV = 'qa'
    const menu = await openMenu()
    await navigateTo({ url: '/pages/debug-tools/switch-env' })
    envRecord.API_ENV = 'prod'
    await navigateBack()
    await settle()
    // The same wrapper is read after coming back, so the new name must come from the page showing
    // again, not from a second mount.
    expect(cellTitles(menu)[2]).toBe('环境切换(prod)')
  })

  it('shows the package and hot-update versions below the grid', async () => {
    const menu = await openMenu()
    expect(menu.findAll('.debug-tools__version').map((line) => line.text())).toEqual([
      '当前版本：2.9.1',
      '热更版本：2.9.3',
    ])
  })

  it.each([
    ['查看当前链接', '/pages/debug-tools/current-page'],
    ['页面传送门', '/pages/debug-tools/jump-page'],
    ['环境切换(prod)', '/pages/debug-tools/switch-env'],
    ['日志记录', '/pages/debug-tools/logs'],
  ])('"%s" opens %s above the menu', async (title, path) => {
    // The third cell's title contains the environment name, so it is fixed here to match the
    // "环境切换(prod)" row of the table.
    envRecord.API_ENV = 'prod'
    const menu = await openMenu()
    await cellNamed(menu, title).trigger('click')
    await settle()
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/debug-tools/index', path])
  })

  it('"清理缓存" removes every key, the language choice and the login too, then restarts', async () => {
    setStorageSync('appLanguageSetting', 'en')
    setStorageSync('user', JSON.stringify({ userInfo: { phone: '13800138000', token: 'secret-token' } }))
    setStorageSync('qx_app_env', 'qa')
    setStorageSync('searchHistory', ['头痛'])
    const menu = await openMenu()

    await cellNamed(menu, '清理缓存').trigger('click')

    // An empty key list, rather than a check of the four keys stored above, also catches any other
    // key left behind.
    expect(getStorageInfoSync().keys).toEqual([])
    expect(restarts).toHaveLength(1)
  })
})
