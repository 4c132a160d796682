// Test support of the login pages: the real page stack with the login pages, the fakes of every
// plugin they reach, and a stand-in of the service.
import type { Component } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { serveRoutes, type Route } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { i18n } from '@/locales'
import { mountPageStack, settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { resetGlobalData } from '@/runtime/app'
import { createFakeAdAttribution } from '@/runtime/plugins/ad-attribution'
import { createFakeAdIdentifiers } from '@/runtime/plugins/ad-identifiers'
import { createFakeAppleLogin, type FakeAppleLogin } from '@/runtime/plugins/apple-login'
import { createFakeCaptcha, type FakeCaptcha } from '@/runtime/plugins/captcha'
import { createFakeOneTapLogin, type FakeOneTapLogin } from '@/runtime/plugins/one-tap-login'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { installTestPinia } from '@/store/test-pinia'
import BindPhone from './bind-phone.vue'
import CountryCode from './country-code.vue'
import Login from './login.vue'
import LoginByPhone from './login-by-phone.vue'
import VerifyCode from './verify-code.vue'
import { clearAccountBinding } from '@/libs/login/account-binding'

export { settleAll }

export const SEND_TSEC = '/api/quorix/sms/send_tsec'
export const RESEND = '/api/quorix/expert/h5/verify-code'
export const SMS_LOGIN = '/api/quorix/expert/h5/v2/login'
export const BIND_PHONE = '/api/quorix/expert/h5/v2/third_bind_phone'
export const THIRD_LOGIN = '/api/quorix/expert/h5/v2/login_third'
export const CHANGE_PHONE = '/api/quorix/expert/h5/v2/re_bind_phone'

export const LOGIN_REPLY = {
  phone: '13800138000',
  phone_country_code: '+86',
  userId: 7,
  token: 'T-7',
  insurance_token: 'I-7',
  cor_token: 'C-7',
  action: 0,
}

const LOGIN_PAGES: Record<string, Component> = {
  'pages/login/login': Login,
  'pages/login/login-by-phone': LoginByPhone,
  'pages/login/bind-phone': BindPhone,
  'pages/login/verify-code': VerifyCode,
  'pages/login/country-code': CountryCode,
}

export interface LoginTestWorld {
  captcha: FakeCaptcha
  wechat: FakeWechat
  apple: FakeAppleLogin
  oneTap: FakeOneTapLogin
  service: ReturnType<typeof serveRoutes>
  pages: TestPageStack
}

let world: LoginTestWorld | undefined

/** Plugins, stores and the service; call in beforeEach, then `openLoginPage`. */
export function setUpLoginWorld(routes: Record<string, Route> = {}): Omit<LoginTestWorld, 'pages'> {
  i18n.global.locale.value = 'zh-Hans'
  installTestPinia()
  const captcha = createFakeCaptcha()
  const wechat = createFakeWechat()
  const apple = createFakeAppleLogin()
  const oneTap = createFakeOneTapLogin()
  registerPlugin('captcha', captcha)
  registerPlugin('wechat', wechat)
  registerPlugin('appleLogin', apple)
  registerPlugin('oneTapLogin', oneTap)
  registerPlugin('adIdentifiers', createFakeAdIdentifiers())
  registerPlugin('adAttribution', createFakeAdAttribution())
  addInterceptor('request', requestInterceptor)
  const service = serveRoutes({
    [SEND_TSEC]: () => null,
    [RESEND]: () => null,
    [SMS_LOGIN]: () => LOGIN_REPLY,
    [BIND_PHONE]: () => LOGIN_REPLY,
    [CHANGE_PHONE]: () => null,
    ...routes,
  })
  world = { captcha, wechat, apple, oneTap, service, pages: undefined as unknown as TestPageStack }
  return world
}

/** Opens `url` as the only page, with the login pages built and every other page blank. */
export async function openLoginPage(
  url: string,
  extraPages: Record<string, Component> = {},
  options: { attachTo?: Element } = {},
): Promise<TestPageStack> {
  const pages = await mountPageStack(url, { ...LOGIN_PAGES, ...extraPages }, options)
  await settleAll()
  if (world) world.pages = pages
  return pages
}

export function tearDownLoginWorld(): void {
  world?.pages?.unmount()
  world?.service.stop()
  world = undefined
  resetInterceptors()
  resetPlugins()
}

/**
 * The set-up every login page test shares: fake timers, a quiet console, and the login world, the
 * account hand-over and the app's global data torn down after each test.
 */
export function useLoginPageTests(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  })
  afterEach(() => {
    tearDownLoginWorld()
    clearAccountBinding()
    resetGlobalData()
    vi.useRealTimers()
  })
}

/** The text of the top page. */
export function topPage(pages: TestPageStack) {
  const sections = pages.host.findAll('section.qx-page')
  return sections[sections.length - 1]
}
