/*
 * Drives the app-link handler through a fake web view: `load` sets the page the user is on,
 * `navigate` plays a link met there, and the view's records show what was refused, loaded or
 * stepped back. Fake timers split the immediate step back from the delayed one, so both can be
 * counted without waiting.
 */
import { createFakeWebView } from '@/runtime/web-view'
import { createAppLinkHandler } from './app-link'

const APP_LINK = 'https://link.qingheng.example'

/**
 * The interceptor is set before a test loads or navigates, as a link met earlier would not pass
 * through the handler.
 */
function setUp() {
  const view = createFakeWebView()
  const opened: Array<{ id: string; checkPayResult: 1 }> = []
  const handler = createAppLinkHandler({
    view,
    hostAppLink: APP_LINK,
    cashierWord: 'wx.tenpay.com',
    openOrderDetail: (params) => void opened.push(params),
  })
  view.intercept(handler.interceptor)
  return { view, opened, handler }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('app links met by a hosted page', () => {
  it.each([
    [`${APP_LINK}/quorix/ihPaySuccess?transNo=QH123&x=1`, 'QH123'],
    [`${APP_LINK}/quorix/IHPAYSUCCESS?transNo=QH9`, 'QH9'],
    [`${APP_LINK}/quorix/ihPaySuccess`, ''],
  ])('the pay success %s opens the order detail with id %j and steps back twice', (link, id) => {
    const { view, opened } = setUp()
    view.load('https://h5.qingheng.example/cashier')
    view.navigate('https://h5.qingheng.example/cashier/step-2')
    view.navigate(link)
    expect(view.refused).toEqual([link])
    expect(view.loaded).not.toContain(link)
    expect(opened).toEqual([{ id, checkPayResult: 1 }])
    expect(view.backSteps).toBe(1)
    // 59 ms plus 1 ms pins the second step to exactly 60 ms after the first.
    vi.advanceTimersByTime(59)
    expect(view.backSteps).toBe(1)
    vi.advanceTimersByTime(1)
    expect(view.backSteps).toBe(2)
  })

  it('on the WeChat Pay cashier an app link steps back twice and opens nothing', () => {
    const { view, opened } = setUp()
    // The cashier word is looked for in the current address, not in the link: `payBack` is no pay
    // success, so the page underneath decides.
    view.load('https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1')
    view.navigate(`${APP_LINK}/quorix/payBack`)
    expect(opened).toEqual([])
    expect(view.backSteps).toBe(1)
    vi.advanceTimersByTime(60)
    expect(view.backSteps).toBe(2)
  })

  it('any other app link stays unloaded and nothing else happens', () => {
    const { view, opened } = setUp()
    view.load('https://h5.qingheng.example/a')
    view.navigate(`${APP_LINK}/quorix/other`)
    // Runs out pending timers, so a late step back would be counted too.
    vi.runAllTimers()
    expect(view.loaded).toEqual(['https://h5.qingheng.example/a'])
    expect(opened).toEqual([])
    expect(view.backSteps).toBe(0)
  })

  it('addresses that are not app links load', () => {
    const { view } = setUp()
    view.load('https://h5.qingheng.example/a')
    // "/quorix" must follow the app-link host directly; further along the path it does not count.
    view.navigate(`${APP_LINK}/other/quorix`)
    expect(view.loaded).toEqual(['https://h5.qingheng.example/a', `${APP_LINK}/other/quorix`])
  })

  it('the second back step is dropped when the page goes before it is due', () => {
    const { view, handler } = setUp()
    view.load('https://h5.qingheng.example/a')
    view.navigate(`${APP_LINK}/quorix/ihPaySuccess?transNo=1`)
    handler.cancel()
    vi.runAllTimers()
    expect(view.backSteps).toBe(1)
  })
})
