/*
 * Checks how the browser captcha plugin loads the service's script and how it builds a captcha
 * object from the global constructor. Script elements meant for the page head are caught in a
 * holder made anew for each test, and a test settles a load by dispatching `load` or `error`
 * itself. The fields on `window` are deleted after each test, so none starts with what another
 * left there.
 */
import { createWebCaptcha } from './web'
import type { CaptchaResult } from './types'

const SCRIPT_URL = 'https://captcha.example.com/TJCaptcha.js'

interface CaptchaWindow {
  TencentCaptcha?: unknown
  __qxCaptchaScript?: unknown
}
const captchaWindow = window as unknown as CaptchaWindow

// Scripts land in a detached holder: the test decides whether they load, not the page.
let holder: HTMLElement
beforeEach(() => {
  holder = document.createElement('div')
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => holder.appendChild(node))
})
afterEach(() => {
  delete captchaWindow.TencentCaptcha
  delete captchaWindow.__qxCaptchaScript
})

const inserted = () => [...holder.querySelectorAll('script')]

describe('web captcha: loading the script', () => {
  it('inserts one script element for every caller of the web view', async () => {
    const first = createWebCaptcha({ scriptUrl: SCRIPT_URL })
    const second = createWebCaptcha({ scriptUrl: SCRIPT_URL })
    // The third call comes from a second plugin object, so sharing has to reach beyond one object.
    // A single `load` event then settles all three promises.
    const loads = [first.loadScript(), first.loadScript(), second.loadScript()]
    expect(inserted()).toHaveLength(1)
    expect(inserted()[0]).toMatchObject({ id: 'tjcaptcha', src: SCRIPT_URL })
    inserted()[0].dispatchEvent(new Event('load'))
    await expect(Promise.all(loads)).resolves.toEqual([undefined, undefined, undefined])
  })

  it('removes a script that failed and tries again on the next call', async () => {
    const captcha = createWebCaptcha({ scriptUrl: SCRIPT_URL })
    const failing = captcha.loadScript()
    inserted()[0].dispatchEvent(new Event('error'))
    await expect(failing).rejects.toThrow('load failed')
    // With the failed element gone, the first script found after the retry is the new one, and the
    // `load` event below reaches the right element.
    expect(inserted()).toHaveLength(0)

    const retry = captcha.loadScript()
    expect(inserted()).toHaveLength(1)
    inserted()[0].dispatchEvent(new Event('load'))
    await expect(retry).resolves.toBeUndefined()
  })

  it('fails like an unreachable script when no address is set, and asks again next time', async () => {
    const captcha = createWebCaptcha({ scriptUrl: '' })
    await expect(captcha.loadScript()).rejects.toThrow('load failed')
    await expect(captcha.loadScript()).rejects.toThrow('load failed')
    // Both calls reject without an element being made, so this failure depends on no `load` or
    // `error` event.
    expect(inserted()).toHaveLength(0)
  })
})

describe('web captcha: the service constructor', () => {
  it('passes the app id, callback and options to the global and gives its object', () => {
    const show = vi.fn()
    // A plain function, because the plugin's object comes from `new` and gets `show` through
    // `this`; an arrow function cannot be constructed.
    const Constructor = vi.fn(function (this: { show: () => void }) {
      this.show = show
    })
    captchaWindow.TencentCaptcha = Constructor
    const callback = (_result: CaptchaResult) => {}
    const challenge = createWebCaptcha({ scriptUrl: SCRIPT_URL }).createCaptcha('190000000', callback, {
      userLanguage: 'zh-cn',
    })
    challenge.show()
    // Functions are compared by identity, so this holds only if the callback is passed on itself,
    // not wrapped in another function.
    expect(Constructor).toHaveBeenCalledWith('190000000', callback, { userLanguage: 'zh-cn' })
    expect(show).toHaveBeenCalled()
  })

  it('throws when the script defined no constructor', () => {
    // The call is wrapped in a function because `createCaptcha` throws at once instead of
    // returning a rejected promise.
    expect(() =>
      createWebCaptcha({ scriptUrl: SCRIPT_URL }).createCaptcha('1', () => {}, { userLanguage: 'zh-cn' }),
    ).toThrow('TencentCaptcha is not defined')
  })
})
