import { effectScope, nextTick, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import { install as installLoginHooks } from '@/modules/api-login'
import { createAppPinia } from '@/store/pinia'
import { useUserStore } from '@/store/user'
import {
  $on,
  getApp,
  resetAppLifecycle,
  resetEvents,
  resetGlobalData,
  simulateAppHide,
  simulateAppShow,
  startApp,
} from '@/runtime/app'
import { emitKeyboardHeight } from '@/runtime/device'
import { resetFetchImplementation, setFetchImplementation } from '@/runtime/http'
import { recordingFetch } from '@/runtime/http/test-fetch'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAdAttribution, type FakeAdAttribution } from '@/runtime/plugins/ad-attribution'
import { createFakeBadge, type FakeBadge } from '@/runtime/plugins/badge'
import { createFakeLaunchArgs, type FakeLaunchArgs } from '@/runtime/plugins/launch-args'
import { createFakeLaunchScreen, type FakeLaunchScreen } from '@/runtime/plugins/launch-screen'
import { createFakePush, type FakePush } from '@/runtime/plugins/push'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { setupApp } from './setup-app'

const mocks = vi.hoisted(() => ({
  log: [] as string[],
  platform: { isIOS: false, versionAtLeast: true },
  topRoute: 'pages/home/home' as string | undefined,
  channel: { channel_code: '', channel_id: 0 as number | string },
}))

vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isIOS() {
    return mocks.platform.isIOS
  },
  isAppVersionAtLeast: () => mocks.platform.versionAtLeast,
}))

vi.mock('@/libs/attribution', () => ({
  CONVERSION_EVENT: { firstLaunch: 0, registration: 1, purchase: 3 },
  resolveChannel: vi.fn(async () => ({ ...mocks.channel })),
  getDeviceInfo: vi.fn(async () => ({ idfa: 'idfa-1', caid: 'caid-1', oaid: '', imei: '', ua: 'ua', bd_vid: '' })),
  reportAttributionEvent: vi.fn(async () => undefined),
}))

vi.mock('@/libs/qTracker', () => ({
  trackEvent: vi.fn((name: string) => mocks.log.push(`track ${name}`)),
  setTrackerAccountInfo: vi.fn((info: Record<string, unknown>) => mocks.log.push(`account ${JSON.stringify(info)}`)),
  analyticsTracker: { setCommonData: vi.fn() },
}))

vi.mock('./api', () => ({
  postOnlineStatus: vi.fn(
    async (status: number, pushRid: string) => void mocks.log.push(`online ${status} ${pushRid}`),
  ),
}))

vi.mock('@/runtime/feedback', () => ({
  showModal: vi.fn(() => new Promise(() => {})),
}))

vi.mock('@/runtime/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/pages')>()),
  getCurrentPages: vi.fn(() => {
    mocks.log.push('login check')
    return mocks.topRoute ? [{ route: mocks.topRoute }] : []
  }),
  reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
}))

vi.mock('@/runtime/device', async (importOriginal) => {
  const device = await importOriginal<typeof import('@/runtime/device')>()
  return {
    ...device,
    onKeyboardHeightChange: (listener: Parameters<typeof device.onKeyboardHeightChange>[0]) => {
      mocks.log.push('keyboard listen')
      return device.onKeyboardHeightChange(listener)
    },
  }
})

const attribution = await import('@/libs/attribution')
const tracker = await import('@/libs/qTracker')
const { postOnlineStatus } = await import('./api')
const { showModal } = await import('@/runtime/feedback')
const { reLaunch } = await import('@/runtime/pages')

const HOME_LAUNCH = { path: 'pages/index/index', query: {} }

let push: FakePush
let launchScreen: FakeLaunchScreen
let launchArgs: FakeLaunchArgs
let badge: FakeBadge
let adAttribution: FakeAdAttribution
let scope: EffectScope

/** Every push call goes into the shared log as well, so order across plugins can be read. */
function loggingPush(): FakePush {
  const fake = createFakePush()
  for (const name of [
    'setLoggerEnable',
    'initJPushService',
    'getRegistrationID',
    'setAlias',
    'deleteAlias',
    'setBadge',
  ] as const) {
    const original = fake[name] as (...args: unknown[]) => void
    ;(fake as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      mocks.log.push(`push ${name}`)
      original(...args)
    }
  }
  return fake
}

function setUp() {
  scope = effectScope()
  scope.run(() => setupApp())
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  mocks.log.length = 0
  mocks.platform.isIOS = false
  mocks.platform.versionAtLeast = true
  mocks.topRoute = 'pages/home/home'
  mocks.channel = { channel_code: '', channel_id: 0 }
  setActivePinia(createAppPinia())
  push = loggingPush()
  launchScreen = createFakeLaunchScreen()
  launchArgs = createFakeLaunchArgs()
  badge = createFakeBadge()
  adAttribution = createFakeAdAttribution()
  registerPlugin('push', push)
  registerPlugin('launchScreen', launchScreen)
  registerPlugin('launchArgs', launchArgs)
  registerPlugin('badge', {
    setBadgeNumber: (count) => {
      mocks.log.push(`badge ${count}`)
      badge.setBadgeNumber(count)
    },
  })
  registerPlugin('adAttribution', adAttribution)
})

afterEach(() => {
  scope.stop()
  resetAppLifecycle()
  resetEvents()
  resetGlobalData()
  resetPlugins()
  resetFetchImplementation()
  vi.useRealTimers()
})

describe('set-up and launch', () => {
  it('registers its handlers in order: launch, alias, show, login check, account, keyboard, presence', async () => {
    push.deliverRegistrationId('rid-1')
    setUp()
    await nextTick()
    // Set-up: the push plugin first, then the two watchers that run at once; the alias watcher waits for a change.
    expect(mocks.log).toEqual(['push setLoggerEnable', 'login check', 'account {"mobile":""}'])

    mocks.log.length = 0
    startApp(HOME_LAUNCH)
    // Launch handlers, then show handlers; the first launch handler goes on by itself afterwards.
    expect(mocks.log).toEqual([
      'push initJPushService',
      'push getRegistrationID',
      'keyboard listen',
      'badge 0',
      'push setBadge',
      'online 1 rid-1',
    ])
    await flushPromises()
    expect(mocks.log.slice(6)).toEqual([
      'account {"idfa":"idfa-1","caid":"caid-1","oaid":"","imei":""}',
      'track $AppStart',
      'track $AppInstall',
    ])

    // One user change reaches the alias, the login check and the account, in that order.
    mocks.log.length = 0
    const user = useUserStore()
    user.setUserInfo({ phone: '13800000000', token: 't', detailInfo: { id: 42, phone: '13800000000' } })
    await nextTick()
    user.logout()
    await nextTick()
    expect(mocks.log).toEqual([
      'push setAlias',
      'account {"userId":42,"mobile":"13800000000"}',
      'push deleteAlias',
      'login check',
      'account {"mobile":""}',
    ])
  })

  it('reports the first launch once: $AppStart, $AppInstall and conversion event 0', async () => {
    setUp()
    startApp(HOME_LAUNCH)
    await flushPromises()
    expect(vi.mocked(tracker.trackEvent).mock.calls.map(([name]) => name)).toEqual(['$AppStart', '$AppInstall'])
    expect(attribution.reportAttributionEvent).toHaveBeenCalledTimes(1)
    expect(attribution.reportAttributionEvent).toHaveBeenCalledWith('', 0)
    expect(getStorageSync('is_first_launch')).toBe(1)
  })

  it('reports only $AppStart on a later launch', async () => {
    setStorageSync('is_first_launch', 1)
    setUp()
    startApp(HOME_LAUNCH)
    await flushPromises()
    expect(vi.mocked(tracker.trackEvent).mock.calls.map(([name]) => name)).toEqual(['$AppStart'])
    expect(attribution.reportAttributionEvent).not.toHaveBeenCalled()
  })

  it('gives analytics the resolved channel as common data, and nothing when there is none', async () => {
    mocks.channel = { channel_code: 'xhs_dr1', channel_id: 205 }
    setUp()
    startApp(HOME_LAUNCH)
    await flushPromises()
    expect(tracker.analyticsTracker?.setCommonData).toHaveBeenCalledWith({
      channel_code: 'xhs_dr1',
      source_channel: 205,
    })
  })

  it('still reaches $AppStart when the first-launch report fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(attribution.reportAttributionEvent).mockRejectedValueOnce(new Error('offline'))
    setUp()
    startApp(HOME_LAUNCH)
    await flushPromises()
    expect(tracker.trackEvent).toHaveBeenCalledWith('$AppStart')
    expect(error).toHaveBeenCalledWith('[app] first-launch report failed', expect.any(Error))
  })

  it.each(['pages/index/index', 'pages/home/home', 'pages/login/login'])(
    'leaves the launch screen to the splash of %s',
    async (path) => {
      setUp()
      startApp({ path, query: {} })
      await vi.advanceTimersByTimeAsync(5000)
      expect(launchScreen.closeCalls).toBe(0)
    },
  )

  it('closes the launch screen 500 ms after a launch on any other page', async () => {
    setUp()
    startApp({ path: 'pages/settings/index', query: {} })
    await vi.advanceTimersByTimeAsync(499)
    expect(launchScreen.isShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(launchScreen.closeCalls).toBe(1)
  })

  it.each([
    ['iOS from 2.9.2', true, true, 1],
    ['iOS before 2.9.2', true, false, 0],
    ['Android', false, true, 0],
  ])('starts ad attribution on %s: %i time(s)', async (_name, isIOS, isRecent, times) => {
    mocks.platform.isIOS = isIOS
    mocks.platform.versionAtLeast = isRecent
    setUp()
    startApp(HOME_LAUNCH)
    expect(adAttribution.initCalls).toHaveLength(times)
  })

  it('goes on with the launch when ad attribution fails to start', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    mocks.platform.isIOS = true
    registerPlugin('adAttribution', {
      initGtdByJs: () => {
        throw new Error('plugin missing')
      },
      getCaidByJs: () => ({ code: -1 }),
    })
    setUp()
    startApp(HOME_LAUNCH)
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[app] ad attribution did not start', expect.any(Error))
    expect(tracker.trackEvent).toHaveBeenCalledWith('$AppStart')
  })

  it('hands an opened notification to the home page; one that only arrived is left alone', () => {
    const heard = vi.fn()
    $on('notificationExtras', heard)
    setUp()
    startApp(HOME_LAUNCH)
    push.arriveNotification({ link: '/settings' })
    expect(heard).not.toHaveBeenCalled()
    push.openNotification({ link: '/home?sessionId=9' })
    expect(heard).toHaveBeenCalledWith({ link: '/home?sessionId=9' })
    expect(getApp().globalData.notificationExtras).toEqual({ link: '/home?sessionId=9' })
  })

  it('re-emits keyboard heights app-wide', () => {
    const heard = vi.fn()
    $on('keyboardHeightChange', heard)
    setUp()
    startApp(HOME_LAUNCH)
    emitKeyboardHeight(300)
    expect(heard).toHaveBeenCalledWith({ height: 300 })
  })
})

describe('show', () => {
  it('clears the app badge, the push badge and local notifications on every show', () => {
    setUp()
    startApp(HOME_LAUNCH)
    simulateAppHide()
    simulateAppShow()
    expect(badge.numbers).toEqual([0, 0])
    expect(push.calls.filter((call) => call.name === 'setBadge')).toHaveLength(2)
    expect(push.calls.filter((call) => call.name === 'clearLocalNotifications')).toHaveLength(2)
  })

  it.each([
    ['scheme', 'myscheme://home?sessionId=7', '/home?sessionId=7'],
    ['uniLink', 'https://other.example/app/home?sessionId=7', '/home?sessionId=7'],
  ] as const)('takes a %s start 1000 ms after the show', async (launcher, args, link) => {
    launchArgs.enterByLink(launcher, args)
    const heard = vi.fn()
    $on('launchSchemaData', heard)
    setUp()
    startApp(HOME_LAUNCH)
    await vi.advanceTimersByTimeAsync(999)
    expect(heard).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledWith({ link })
    expect(getApp().globalData.launchSchemaData).toEqual({ link })
    expect(launchArgs.getLauncher()).toBe('default')
  })

  it('takes the link of two quick shows once', async () => {
    const heard = vi.fn()
    $on('launchSchemaData', heard)
    setUp()
    startApp(HOME_LAUNCH)
    launchArgs.enterByLink('scheme', 'myscheme://settings')
    simulateAppHide()
    simulateAppShow()
    await vi.advanceTimersByTimeAsync(300)
    simulateAppHide()
    simulateAppShow()
    await vi.advanceTimersByTimeAsync(2000)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ link: '/settings' })
  })

  it('takes the link of a later show by a link, and nothing from a default start or empty arguments', async () => {
    const heard = vi.fn()
    $on('launchSchemaData', heard)
    setUp()
    startApp(HOME_LAUNCH)
    await vi.advanceTimersByTimeAsync(1000)
    launchArgs.enterByLink('scheme', '')
    simulateAppHide()
    simulateAppShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).not.toHaveBeenCalled()

    launchArgs.enterByLink('uniLink', 'https://link.example/app/healthCenter')
    simulateAppHide()
    simulateAppShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toHaveBeenCalledWith({ link: '/healthCenter' })
  })
})

describe('login-expired dialog', () => {
  const DIALOG = { title: '提示', content: '您的登录已过期，请重新登录', confirmText: '去登录', showCancel: false }

  // The app's hook that logs out on a 401 reply.
  beforeEach(() => installLoginHooks())

  async function burstOf401(count: number) {
    const { fetch } = recordingFetch(() => new Response(JSON.stringify({ code: 401, msg: '登录已过期', data: null })))
    setFetchImplementation(fetch)
    const { apiClient } = await import('@/apis/client')
    await Promise.allSettled(Array.from({ length: count }, (_, i) => apiClient.get(`http://localhost/api/x${i}`)))
  }

  function logIn() {
    useUserStore().setUserInfo({ phone: '13800000000', token: 'token-1' })
  }

  it('shows one dialog 1000 ms after a burst of 401 replies, and re-launches the login page from it', async () => {
    logIn()
    setUp()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await burstOf401(3)
    await vi.advanceTimersByTimeAsync(999)
    expect(showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith(DIALOG)
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/login/login' }))
  })

  it('shows no dialog on the login page', async () => {
    logIn()
    mocks.topRoute = 'pages/login/login'
    setUp()
    await burstOf401(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('shows no second dialog while the first is open', async () => {
    logIn()
    setUp()
    const user = useUserStore()
    user.logout()
    await vi.advanceTimersByTimeAsync(1000)
    logIn()
    await nextTick()
    user.logout()
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a logout the user asked for', () => useUserStore().logout({ deliberate: true })],
    [
      'a deliberate logout followed by the login page logging out again',
      () => {
        useUserStore().logout({ deliberate: true })
        useUserStore().logout()
      },
    ],
  ])('shows no dialog after %s', async (_, logOut) => {
    logIn()
    setUp()
    logOut()
    await vi.advanceTimersByTimeAsync(5000)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('still shows the dialog when a login after a deliberate logout is lost to a 401 reply', async () => {
    logIn()
    setUp()
    useUserStore().logout({ deliberate: true })
    await vi.advanceTimersByTimeAsync(5000)
    logIn()
    await nextTick()
    await burstOf401(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledWith(DIALOG)
  })

  it('shows nothing when logged out before any page exists', async () => {
    mocks.topRoute = undefined
    setUp()
    await vi.advanceTimersByTimeAsync(5000)
    expect(showModal).not.toHaveBeenCalled()
  })
})

describe('push alias', () => {
  it('follows the user record id: set on login, deleted on logout, untouched at set-up', async () => {
    useUserStore().setUserInfo({ phone: '1', token: 't', detailInfo: { id: 7 } })
    setUp()
    await nextTick()
    expect(push.calls.some((call) => call.name === 'setAlias' || call.name === 'deleteAlias')).toBe(false)

    const user = useUserStore()
    user.logout()
    await nextTick()
    expect(push.calls.at(-1)).toEqual({ name: 'deleteAlias', options: { sequence: 0 } })

    user.setUserInfo({ phone: '1', token: 't2' })
    await nextTick()
    user.setUserInfo({ ...user.userInfo, detailInfo: { id: 42 } })
    await nextTick()
    expect(push.calls.at(-1)).toEqual({ name: 'setAlias', options: { alias: '42', sequence: 0 } })
    expect(push.alias).toBe('42')
  })
})

describe('presence loop', () => {
  function onlineCalls() {
    return vi.mocked(postOnlineStatus).mock.calls.map(([status]) => status)
  }

  it('posts status 1 every 5000 ms in the foreground and 2 in the background', async () => {
    setUp()
    startApp(HOME_LAUNCH)
    push.deliverRegistrationId('rid-1')
    await vi.advanceTimersByTimeAsync(5000)
    expect(onlineCalls()).toEqual([1])
    expect(postOnlineStatus).toHaveBeenCalledWith(1, 'rid-1')

    await vi.advanceTimersByTimeAsync(5000)
    expect(onlineCalls()).toEqual([1, 1])
    simulateAppHide()
    await vi.advanceTimersByTimeAsync(10000)
    expect(onlineCalls()).toEqual([1, 1, 2, 2, 2])
    simulateAppShow()
    await vi.advanceTimersByTimeAsync(5000)
    expect(onlineCalls()).toEqual([1, 1, 2, 2, 2, 1, 1])
  })

  it('posts nothing while there is no registration id', async () => {
    setUp()
    startApp(HOME_LAUNCH)
    await vi.advanceTimersByTimeAsync(20000)
    simulateAppHide()
    await vi.advanceTimersByTimeAsync(20000)
    expect(postOnlineStatus).not.toHaveBeenCalled()
  })

  it('retries a failed post after 1000 ms', async () => {
    push.deliverRegistrationId('rid-1')
    vi.mocked(postOnlineStatus).mockRejectedValueOnce(new Error('500'))
    setUp()
    startApp(HOME_LAUNCH)
    await vi.advanceTimersByTimeAsync(999)
    expect(onlineCalls()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(onlineCalls()).toEqual([1, 1])
  })
})
