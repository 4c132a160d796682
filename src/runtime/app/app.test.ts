/*
 * Tests the app-wide runtime through its public index: the shared data record, the restart and the
 * event bus. All three keep state at module level, so it is reset after each test.
 */
import {
  $emit,
  $on,
  getApp,
  resetEvents,
  resetGlobalData,
  resetRestartImplementation,
  restartApp,
  setRestartImplementation,
} from './index'
import { appEntryUrl } from './restart'

afterEach(() => {
  resetGlobalData()
  resetEvents()
  resetRestartImplementation()
})

describe('getApp', () => {
  it('gives every caller the same global data record', () => {
    getApp().globalData.notificationExtras = { link: '/home' }
    expect(getApp().globalData.notificationExtras).toEqual({ link: '/home' })
  })
})

describe('restartApp', () => {
  // The fragment, which holds the current page, is dropped, while the path and a query in front of
  // the "#" stay.
  it.each([
    ['http://127.0.0.1:5173/#/pages/chat/index?id=1', 'http://127.0.0.1:5173/'],
    ['http://127.0.0.1:5173/app/index.html?channel=x#/pages/me', 'http://127.0.0.1:5173/app/index.html?channel=x'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/'],
  ])('loads %s afresh as %s', (href, expected) => {
    expect(appEntryUrl(href)).toBe(expected)
  })

  it('reloads the app through the swappable reload', () => {
    const reload = vi.fn()
    // Must come before restartApp, so that the mock receives the address and the test page is not
    // reloaded.
    setRestartImplementation(reload)
    window.location.hash = '#/pages/settings/index'
    restartApp()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(reload.mock.calls[0][0]).toBe(window.location.href.replace(/#.*$/, ''))
    expect(reload.mock.calls[0][0]).not.toContain('#')
  })
})

describe('event bus', () => {
  it('is the one of events.ts, re-exported', () => {
    const handler = vi.fn()
    $on('SET_HOME_SESSION_ID', handler)
    $emit('SET_HOME_SESSION_ID', 7)
    expect(handler).toHaveBeenCalledWith(7)
  })
})
