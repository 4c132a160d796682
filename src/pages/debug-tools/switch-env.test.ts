import { appEnv } from '@/config/env'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import {
  getStorageSync,
  navigateTo,
  resetRestartImplementation,
  setRestartImplementation,
  setStorageSync,
} from '@/runtime'
import { showModal } from '@/runtime/feedback'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import SwitchEnvPage from './switch-env.vue'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showModal: vi.fn(),
}))

const envRecord = appEnv as { API_ENV: string }
const envInForce = appEnv.API_ENV
const LOGIN = { phone: '13800138000', phone_country_code: '+86', userId: 10001, token: 'fixture-token' }

let pages: TestPageStack
let restarts: string[]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  restarts = []
  setRestartImplementation((url) => restarts.push(url))
  installTestPinia()
  useUserStore().setUserInfo(LOGIN)
  setStorageSync('appLanguageSetting', 'en')
})
afterEach(() => {
  pages.unmount()
  envRecord.API_ENV = envInForce
  resetRestartImplementation()
  vi.useRealTimers()
})

async function openSwitch(inForce: 'qa' | 'prod') {
  envRecord.API_ENV = inForce
  pages = await mountPageStack('/pages/debug-tools/index', { 'pages/debug-tools/switch-env': SwitchEnvPage })
  await navigateTo({ url: '/pages/debug-tools/switch-env' })
  await settleAll()
  return pages.host.findComponent(SwitchEnvPage)
}

type Page = Awaited<ReturnType<typeof openSwitch>>

const checkedRow = (page: Page) =>
  page
    .findAll('[role="radio"]')
    .filter((row) => row.attributes('aria-checked') === 'true')
    .map((row) => row.text())

async function choose(page: Page, label: string) {
  const row = page.findAll('[role="radio"]').find((candidate) => candidate.text() === label)
  if (!row) throw new Error(`no row "${label}"`)
  await row.trigger('click')
  await settleAll()
}

function answerModal(confirm: boolean) {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
}

describe('environment switch page', () => {
  it.each([
    ['qa', '测试环境'],
    ['prod', '线上环境'],
  ] as const)('with %s in force, "%s" is selected', async (inForce, label) => {
    const page = await openSwitch(inForce)
    expect(page.find('h2').text()).toBe('点击环境进行切换')
    expect(page.findAll('[role="radio"]').map((row) => row.text())).toEqual(['测试环境', '线上环境'])
    expect(checkedRow(page)).toEqual([label])
    expect(page.find('.switch-env__note').text()).toBe('注意：测试包切换到生产环境不会影响推送，推送依然是测试环境。')
  })

  it('confirming stores the choice, logs out and restarts, leaving every other key', async () => {
    answerModal(true)
    const page = await openSwitch('qa')

    await choose(page, '线上环境')

    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '切换环境后需重启，是否立即切换？' })
    expect(getStorageSync('qx_app_env')).toBe('prod')
    expect(useUserStore().isLogined).toBe(false)
    expect(JSON.parse(getStorageSync<string>('user') as string)).toEqual({ userInfo: { phone: '' } })
    expect(getStorageSync('appLanguageSetting')).toBe('en')
    expect(restarts).toHaveLength(1)
  })

  it('cancelling selects the previous row again 100 ms later and stores nothing', async () => {
    answerModal(false)
    const page = await openSwitch('prod')

    await choose(page, '测试环境')
    expect(checkedRow(page)).toEqual(['测试环境'])
    await vi.advanceTimersByTimeAsync(99)
    expect(checkedRow(page)).toEqual(['测试环境'])
    await vi.advanceTimersByTimeAsync(1)
    expect(checkedRow(page)).toEqual(['线上环境'])

    expect(getStorageSync('qx_app_env')).toBe('')
    expect(useUserStore().isLogined).toBe(true)
    expect(restarts).toEqual([])
  })

  it('choosing the row in force asks nothing', async () => {
    const page = await openSwitch('qa')
    await choose(page, '测试环境')
    expect(showModal).not.toHaveBeenCalled()
    expect(restarts).toEqual([])
  })
})
