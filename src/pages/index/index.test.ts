import { createPinia, setActivePinia } from 'pinia'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import EntryPage from './index.vue'

const platform = vi.hoisted(() => ({ isApp: true }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isApp() {
    return platform.isApp
  },
}))

let pages: TestPageStack | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  platform.isApp = true
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  pages?.unmount()
  vi.useRealTimers()
})

async function start() {
  pages = await mountPageStack('/pages/index/index', { 'pages/index/index': EntryPage })
  await settle()
  return pages
}

describe('entry page', () => {
  it.each([
    ['a stored login opens the home page', true, '/pages/home/home?showLaunchScreen=true'],
    ['no login opens the login page', false, '/pages/login/login?showLaunchScreen=true'],
  ])('%s in its place after 100 ms', async (_name, isLoggedIn, target) => {
    if (isLoggedIn) useUserStore().setUserInfo({ phone: '1', token: 'stored' })
    const stack = await start()
    expect(stack.host.text()).toContain('青衡')
    await vi.advanceTimersByTimeAsync(99)
    expect(stack.fullPaths()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stack.fullPaths()).toEqual([target])
  })

  it('outside the phone app the next page is not asked to fade a launch screen', async () => {
    platform.isApp = false
    const stack = await start()
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(stack.fullPaths()).toEqual(['/pages/login/login?showLaunchScreen=false'])
  })
})
