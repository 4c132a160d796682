/*
 * Checks the navbar's rules as plain functions, without mounting a component. The first suite
 * decides which bar a platform gets, the second how the web bar looks at a given scroll position,
 * and the third what a page view reports as its parameters and visible time. Platform, scroll
 * offset and clock are passed in as values, so no case needs a browser or real waiting.
 */
import { isBackShown, isContentDark, isTitleShown, opacityForScroll, sideWidthRpx } from './bar-layout'
import { choosesNativeBar, usesWebBar } from './choose-bar'
import { createVisibleTimer, pathParameter } from './page-view'

const SETTINGS = { transparent: false, forceUseWebNavbar: false, hideWebNavbarInWeixin: true, hasNavbar: true }
const APP = { isApp: true, isWechatBrowser: false }
const WEB = { isApp: false, isWechatBrowser: false }
const WECHAT = { isApp: false, isWechatBrowser: true }

describe('choice of bar', () => {
  it.each([
    ['the app, opaque', SETTINGS, APP, 'native'],
    ['the app, transparent', { ...SETTINGS, transparent: true }, APP, 'web'],
    ['the app, forced web bar', { ...SETTINGS, forceUseWebNavbar: true }, APP, 'web'],
    ['the app without any bar', { ...SETTINGS, hasNavbar: false }, APP, 'none'],
    ['a web build', SETTINGS, WEB, 'web'],
    ["WeChat's browser, hiding the web bar", SETTINGS, WECHAT, 'none'],
    ["WeChat's browser, showing it", { ...SETTINGS, hideWebNavbarInWeixin: false }, WECHAT, 'web'],
  ] as const)('%s: %s', (_name, settings, platform, expected) => {
    // The native bar is asked about first, and hasNavbar is tested separately before the web bar.
    // In the app without any bar the first answer is no, and the hasNavbar test then gives "none".
    const choice = choosesNativeBar(settings, platform)
      ? 'native'
      : settings.hasNavbar && usesWebBar(settings, platform)
        ? 'web'
        : 'none'
    expect(choice).toBe(expected)
  })
})

describe('web bar drawing', () => {
  // Opacity is the scroll divided by 100 and clamped to 0 through 1: 40 px gives 0.4, 300 px stops
  // at 1, and the -20 of an overscroll bounce gives 0.
  it.each([
    [-20, 0],
    [0, 0],
    [40, 0.4],
    [100, 1],
    [300, 1],
  ])('is at opacity %f after %i px of scroll', (scrollTop, opacity) => {
    expect(opacityForScroll(scrollTop)).toBe(opacity)
  })

  // Title and colour switch at the same point, just above 0.5, so a title hidden over a
  // transparent bar first appears in its dark form.
  it('at 40 px hides the title and draws white; at 60 px the title shows, dark', () => {
    expect(isTitleShown('设置', true, 0.4)).toBe(false)
    expect(isContentDark(0.4, 'white')).toBe(false)
    expect(isTitleShown('设置', true, 0.6)).toBe(true)
    expect(isContentDark(0.6, 'white')).toBe(true)
    expect(isContentDark(0, 'dark')).toBe(true)
    expect(isTitleShown('设置', false, 0)).toBe(true)
    expect(isTitleShown('', false, 1)).toBe(false)
  })

  // Only a literal false hides the button. A missing config, a missing field or a value of the
  // wrong type keeps it.
  it.each([
    [undefined, true],
    [{}, true],
    [{ showBack: true }, true],
    [{ showBack: 'yes' as unknown as boolean }, true],
    [{ showBack: false }, false],
  ])('draws the back button for %j: %s', (config, shown) => {
    expect(isBackShown(config)).toBe(shown)
  })

  it('widens both sides when the right area has tags', () => {
    expect(sideWidthRpx(undefined)).toBe(104)
    expect(sideWidthRpx({ tags: [] })).toBe(104)
    expect(sideWidthRpx({ tags: [{ type: 'text', content: '分享' }] })).toBe(200)
  })
})

describe('page view data', () => {
  it('encodes the query without "?" and leaves a login token out', () => {
    expect(pathParameter({ sessionId: '7', from: 'a b' })).toBe('sessionId=7&from=a%20b')
    expect(pathParameter({ p: 'chat', token: 'secret' })).toBe('p=chat')
    expect(pathParameter({ p: 'chat', qxToken: 'secret', sess: 'cor9' })).toBe('p=chat')
    // An address carried as a value keeps its query, with the login token masked.
    expect(pathParameter({ url: 'https%3A%2F%2Fh.example%2Fs%3FchatId%3D1%26qxToken%3Dsecret%26x%3D1' })).toBe(
      'url=https%253A%252F%252Fh.example%252Fs%253FchatId%253D1%2526qxToken%253D%2A%2A%2A%2526x%253D1',
    )
    expect(pathParameter({})).toBe('')
  })

  it('counts the time shown without the hidden periods', () => {
    let now = 0
    const timer = createVisibleTimer(() => now)
    timer.show()
    now = 2000
    timer.hide()
    // Visible from 0 to 2000 and from 7000 to 8000, so 2000 + 1000 = 3000; the 5000 ms in between
    // don't count.
    now = 7000
    timer.show()
    now = 8000
    expect(timer.close()).toBe(3000)
  })

  // show is never called here, yet 1000 ms are counted: the timer runs from its creation. The
  // close at 60000 adds nothing, because hide already ended the period.
  it('adds nothing for a close while hidden', () => {
    let now = 0
    const timer = createVisibleTimer(() => now)
    now = 1000
    timer.hide()
    now = 60000
    expect(timer.close()).toBe(1000)
  })
})
