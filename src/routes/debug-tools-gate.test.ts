import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, configurePageStack, getCurrentPages, reLaunch, resetPageStack } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { appEnv } from '@/config/env'
import { findOutsidePageLink } from '@/navigate/external-link'
import { carriesDebugTools } from '@/navigate/package-kind'
import { PAGE_LINKS } from '@/navigate/page-links'
import { settle } from '@/navigate/test-page-stack'
import { ROUTES, routesOfBuild } from './route-table'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const Blank = defineComponent({ setup: () => () => h('div') })
const releaseKind = appEnv.PACKAGE_ENV

/** The page stack as the app starts it: over the routes this build registers. */
async function startStack(): Promise<VueWrapper> {
  resetPageStack()
  configurePageStack({ routes: routesOfBuild(carriesDebugTools()), getLoader: () => async () => ({ default: Blank }) })
  const host = mount(PageHost)
  await reLaunch({ url: '/pages/home/home' })
  return host
}

const BUILDS = [
  // name, MODE, VITE_TEST_HOOKS, PACKAGE_ENV, carries the tools
  ['a release build', 'production', undefined, 'release', false],
  ['a test package', 'production', undefined, 'test', true],
  ['npm start', 'local-service', undefined, 'release', true],
  ['the development server', 'development', undefined, 'release', true],
  ['the browser-test build', 'e2e', 'true', 'release', true],
] as const

describe('the debug tools in each build', () => {
  let host: VueWrapper | undefined
  afterEach(() => {
    host?.unmount()
    host = undefined
    vi.unstubAllEnvs()
    appEnv.PACKAGE_ENV = releaseKind
    vi.clearAllMocks()
  })

  it.each(BUILDS)('%s (mode %s)', async (_name, mode, testHooks, packageEnv, hasTools) => {
    vi.stubEnv('MODE', mode)
    vi.stubEnv('VITE_TEST_HOOKS', testHooks)
    appEnv.PACKAGE_ENV = packageEnv
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    host = await startStack()

    await PAGE_LINKS.debugTools.navigate()
    await settle()

    const top = getCurrentPages().map((page) => page.fullPath)
    expect(top).toEqual(hasTools ? ['/pages/home/home', '/pages/debug-tools/index'] : ['/pages/home/home'])
    expect(findOutsidePageLink('debugTools')).toBe(hasTools ? PAGE_LINKS.debugTools : undefined)
    if (!hasTools) expect(showToast).toHaveBeenCalledWith({ title: '该页面暂未开放', icon: 'none' })
  })

  it.each([
    'pages/debug-tools/index',
    'pages/debug-tools/current-page',
    'pages/debug-tools/jump-page',
    'pages/debug-tools/switch-env',
    'pages/debug-tools/logs',
  ])('a release build cannot open %s by its path either', async (path) => {
    vi.stubEnv('MODE', 'production')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    host = await startStack()
    await expect(reLaunch({ url: `/${path}` })).rejects.toMatchObject({
      errMsg: `reLaunch:fail page "${path}" is not found`,
    })
  })

  it('a build without the tools registers every other page', () => {
    const others = ROUTES.filter((route) => !route.path.startsWith('pages/debug-tools/'))
    expect(routesOfBuild(false)).toEqual(others)
    expect(routesOfBuild(true)).toEqual(ROUTES)
  })
})
