/*
 * Drives the browser's one-tap login through the real DOM: a test starts a login, finds the drawn
 * page's buttons by name, clicks them and checks how the promise ends. The carrier is passed in by
 * the test, since the page is drawn only when there is one. The login promise is held without
 * awaiting while the buttons are clicked, because those clicks are what settle it. Tests that draw
 * the page close it at the end, so that the next lookup in the document does not find an old
 * dialog.
 */
import { flushPromises } from '@vue/test-utils'
import type { OneTapAuthPage } from './types'
import { createWebOneTapLogin, type OneTapCarrier } from './web'

const PAGE: OneTapAuthPage = {
  fullScreen: true,
  backgroundColor: '#f8fafa',
  logo: 'static/logo-new.png',
  closeIcon: { src: 'icon-back.png', width: 12, height: 24 },
  loginButton: {
    title: '本机号码一键登录',
    color: '#ffffff',
    backgroundColor: { normal: '#009944', highlight: '#009944', disabled: '#009944' },
    borderRadius: 8,
  },
  otherLoginButton: { title: '使用短信验证码登录' },
  privacyTerms: {
    termsColor: '#009944',
    uncheckedImage: 'u.png',
    checkedImage: 'c.png',
    terms: [{ title: '《隐私政策》', url: 'https://p.example.com/privacy' }],
  },
  textColors: { phoneNumber: 'rgba(0, 0, 0, 0.8)', slogan: '', otherLogin: '', terms: '' },
}

const carrier: OneTapCarrier = {
  maskedNumber: '138****0000',
  authorize: async () => ({ access_token: 'at', openid: 'oid' }),
}

/**
 * Matches the aria-label or the whole trimmed text, and throws when neither fits, so a missing
 * button is reported by its name.
 */
function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].find(
    (element) => element.getAttribute('aria-label') === name || element.textContent?.trim() === name,
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

const dialog = () => document.querySelector('[role="dialog"]')

describe('web one-tap login', () => {
  it('without a carrier fails with 30005 before drawing anything', async () => {
    const oneTap = createWebOneTapLogin()
    // Both calls check for the carrier themselves, so login gives the same code even to a caller
    // that skipped preLogin.
    await expect(oneTap.preLogin()).rejects.toMatchObject({ code: 30005 })
    await expect(oneTap.login(PAGE)).rejects.toMatchObject({ code: 30005 })
    expect(dialog()).toBeNull()
  })

  it('draws the authorisation page and gives the carrier token once the terms are ticked', async () => {
    const oneTap = createWebOneTapLogin({ carrier })
    const login = oneTap.login(PAGE)
    await flushPromises()
    expect(dialog()?.textContent).toContain('138****0000')
    expect(dialog()?.querySelector('a')?.getAttribute('href')).toBe('https://p.example.com/privacy')

    button('本机号码一键登录').click()
    await flushPromises()
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('请先阅读并勾选同意服务条款')

    button('同意服务条款').click()
    button('本机号码一键登录').click()
    await expect(login).resolves.toEqual({ access_token: 'at', openid: 'oid' })
    // The page stays until the app closes it.
    expect(dialog()).not.toBeNull()
    // The login has already resolved, so the 30003 rejection that closing brings to a waiting
    // login is dropped here and only the unmount takes effect.
    oneTap.closeAuthView()
    expect(dialog()).toBeNull()
  })

  it.each([
    ['the back arrow', '返回', 30003],
    ['the other-login button', '使用短信验证码登录', 30002],
  ])('%s fails the attempt with its code', async (_name, name, code) => {
    const oneTap = createWebOneTapLogin({ carrier })
    const login = oneTap.login(PAGE)
    await flushPromises()
    button(name).click()
    await expect(login).rejects.toMatchObject({ code })
    oneTap.closeAuthView()
  })

  it('a carrier refusal fails with 30006', async () => {
    // Only authorize is replaced. The message of its Error ends up in the failure, while the code
    // becomes 30006 whatever the carrier threw.
    const oneTap = createWebOneTapLogin({
      carrier: { ...carrier, authorize: () => Promise.reject(new Error('网关超时')) },
    })
    const login = oneTap.login(PAGE)
    await flushPromises()
    button('同意服务条款').click()
    button('本机号码一键登录').click()
    await expect(login).rejects.toEqual({ code: 30006, message: '网关超时' })
    oneTap.closeAuthView()
  })
})
