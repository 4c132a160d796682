/*
 * Checks what happens to launch and push links once the splash is over, in two parts. The
 * runAfterSplash tests use fake timers and callbacks that record calls, and feed links in through
 * the global data or through events. The openLaunchLink tests use real timers and a mounted page
 * stack, and judge a link by the page that ends up on top. Global data, event listeners and the
 * package kind are shared by all tests, so the hooks must restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $on, getApp, resetEvents, resetGlobalData } from '@/runtime/app'
import { appEnv } from '@/config/env'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { afterLaunchRoutine } from '@/app/after-launch'
import { runAfterSplash } from './after-splash'
import { openLaunchLink } from './launch-link'

vi.mock('@/app/after-launch', () => ({ afterLaunchRoutine: vi.fn() }))

beforeEach(() => vi.useFakeTimers())
// Some tests never call stop(), so resetEvents is what removes their listeners; left in place,
// those would react to links emitted by later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetEvents()
  resetGlobalData()
})

/**
 * `order` mixes the routine with the links to show their sequence, while `opened` holds the links
 * alone. Passing a routine here keeps the mocked default from being called.
 */
function start(isLogined = true) {
  const opened: string[] = []
  const order: string[] = []
  const stop = runAfterSplash({
    isLogined: () => isLogined,
    afterLaunchRoutine: () => order.push('routine'),
    openLink: (link) => {
      order.push(link)
      opened.push(link)
    },
  })
  return { opened, order, stop }
}

describe('runAfterSplash', () => {
  it('opens a stored scheme link at once and a stored push link 1000 ms later, clearing both', () => {
    const data = getApp().globalData
    data.notificationExtras = { link: '/home?sessionId=p1' }
    data.launchSchemaData = { link: 'home?sessionId=l1' }
    const { opened, order } = start()
    expect(order).toEqual(['routine', 'home?sessionId=l1'])
    // Both records are gone before the push link has opened, so its delayed opening cannot depend
    // on the stored record.
    expect(data.notificationExtras).toBeUndefined()
    expect(data.launchSchemaData).toBeUndefined()
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(opened).toEqual(['home?sessionId=l1'])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['home?sessionId=l1', '/home?sessionId=p1'])
  })

  it("runs the app shell's routine once, before a stored link opens", () => {
    const order: string[] = []
    vi.mocked(afterLaunchRoutine).mockImplementation(() => void order.push('routine'))
    getApp().globalData.launchSchemaData = { link: 'messageCenter' }
    // No routine is passed, so the default one from the mocked after-launch module runs.
    runAfterSplash({ isLogined: () => true, openLink: (link) => void order.push(link) })
    expect(afterLaunchRoutine).toHaveBeenCalledTimes(1)
    expect(afterLaunchRoutine).toHaveBeenCalledWith()
    expect(order).toEqual(['routine', 'messageCenter'])
  })

  it('opens links emitted later, until stopped, and uses up their stored record', () => {
    const { opened, stop } = start()
    const push = { link: 'messageCenter' }
    // Stored only after start(), so the emitted event, not the initial pass, has to open the link
    // and clear the record.
    getApp().globalData.notificationExtras = push
    $emit('notificationExtras', push)
    expect(getApp().globalData.notificationExtras).toBeUndefined()
    // An empty link and a missing one are both ignored; neither shows up in `opened`.
    $emit('launchSchemaData', { link: '' })
    $emit('launchSchemaData', {})
    stop()
    $emit('launchSchemaData', { link: 'home' })
    expect(opened).toEqual(['messageCenter'])
  })

  it('drops every link while logged out, stored or emitted', () => {
    getApp().globalData.notificationExtras = { link: 'home?sessionId=p1' }
    getApp().globalData.launchSchemaData = { link: 'home?sessionId=l1' }
    const { opened, order } = start(false)
    $emit('notificationExtras', { link: 'home?sessionId=p2' })
    // Waits out the push delay, so a link that was merely postponed would be caught. The routine
    // still runs while logged out, and the stored scheme link is still cleared, so it cannot open
    // after a later login.
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
    expect(order).toEqual(['routine'])
    expect(getApp().globalData.launchSchemaData).toBeUndefined()
  })
})

describe('openLaunchLink', () => {
  const releaseKind = appEnv.PACKAGE_ENV
  let pages: TestPageStack
  beforeEach(async () => {
    // The outer hook has just switched to fake timers; mounting and settling pages here runs on
    // real ones.
    vi.useRealTimers()
    pages = await mountPageStack('/pages/home/home')
  })
  afterEach(() => {
    pages.unmount()
    appEnv.PACKAGE_ENV = releaseKind
  })

  it('opens a home link as a session on the home page and an order link as its page', async () => {
    const heard = vi.fn()
    // A home link is delivered as an event, so the listener has to be in place before the link
    // opens.
    $on('SET_HOME_SESSION_ID', heard)
    expect(openLaunchLink('/home?sessionId=s9')).toBe(true)
    await settle()
    expect(heard).toHaveBeenCalledWith('s9')
    expect(openLaunchLink('myOrdersDetail?order_type=1&trans_no=T1')).toBe(true)
    await settle()
    expect(pages.fullPaths().at(-1)).toBe('/pages/my-orders/detail?order_type=1&trans_no=T1')
  })

  // Launch and push links open what the link page opens: keys only outside links reach included.
  it.each([
    ['followAccount', /^\/pages\/web\/web\?url=/],
    ['medicalRecordSubmit?id=3', /^\/pages\/medical-record-submit\/index\?id=3$/],
    ['choosePatient', /^\/pages\/choose-patient\/index\??$/],
    ['rehabDoctorQrcodeLandingChat?doctorId=5', /^\/pages\/rehab-doctor-qr-landing\/chat\?doctorId=5$/],
    ['ihGoods', /^\/pages\/web\/web\?withIHLogin=true&title=%E9%9D%92%E8%A1%A1&url=/],
    ['ihCartYf', /^\/pages\/web\/web\?withIHLogin=true&title=%E9%9D%92%E8%A1%A1&url=/],
    ['memberProtocol', /^\/pages\/member-plan\/protocol\??$/],
    ['chatShareH5?sessionId=s1', /^\/pages\/chat\/share-h5\?sessionId=s1$/],
    ['accountChange', /^\/pages\/settings\/account-change\??$/],
  ])('follows %s', async (link, page) => {
    expect(openLaunchLink(link)).toBe(true)
    await settle()
    // Two entries mean that the link added one page above home and did not replace it.
    expect(pages.fullPaths()).toHaveLength(2)
    expect(pages.fullPaths().at(-1)).toMatch(page)
  })

  // The share page draws the messages it finds in the global data: a link could hand it its own.
  it('does not follow the share page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(openLaunchLink('chatShare?messageList[0][content]=x')).toBe(false)
    await settle()
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
    expect(getApp().globalData.chatShare).toBeUndefined()
  })

  it('opens the debug tools only in a test package', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The package kind is changed between two calls of the same function, so it has to be read on
    // each call, not once at import.
    appEnv.PACKAGE_ENV = 'release'
    expect(openLaunchLink('debugTools')).toBe(false)
    appEnv.PACKAGE_ENV = 'test'
    expect(openLaunchLink('debugTools')).toBe(true)
    await settle()
    expect(pages.fullPaths().at(-1)).toBe('/pages/debug-tools/index')
  })
})
