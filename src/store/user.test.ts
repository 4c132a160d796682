import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { getStorageSync } from '@/runtime/storage'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAdAttribution } from '@/runtime/plugins/ad-attribution'
import { createFakeAdIdentifiers } from '@/runtime/plugins/ad-identifiers'
import { requestInterceptor } from '@/interceptors/request'
import { serveRoutes, type Route } from '@/apis/test-service'
import { ApiError } from '@/apis/client'
import { resetChannelResolution } from '@/libs/attribution'
import { installTestPinia } from './test-pinia'
import { usePatientInfoStore } from './patientInfo'
import { useUserStore } from './user'

const flags = vi.hoisted(() => ({ isApp: true }))
vi.mock('@/utils/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/platform')>()
  return {
    ...actual,
    get isApp() {
      return flags.isApp
    },
  }
})

const LOGIN = '/api/quorix/expert/h5/v2/login'
const BIND = '/api/quorix/expert/h5/v2/third_bind_phone'
const ONE_TAP = '/api/quorix/expert/h5/v2/login_uni'
const THIRD = '/api/quorix/expert/h5/v2/login_third'
const REBIND = '/api/quorix/expert/h5/v2/re_bind_phone'
const USER_INFO = '/api/speed/aio/get_user_info'
const SYNC = '/api/quorix/expert/sync-cor-patient'
const COMPENSATE = '/api/quorix/data_report/track/compensate'
const UNIVERSAL = '/api/quorix/data_report/track/universal'

const REPLY = {
  phone: '13800138000',
  phone_country_code: '+852',
  userId: 7,
  token: 'T-7',
  insurance_token: 'I-7',
  cor_token: 'C-7',
  action: 0,
}
const IDS = { oaid: 'OAID-1', idfa: '', caid: '', imei: 'IMEI-1' }

let service: ReturnType<typeof serveRoutes>

function serve(routes: Record<string, Route>) {
  service = serveRoutes({ [UNIVERSAL]: () => null, [COMPENSATE]: () => ({ channel_code: '' }), ...routes })
}

function savedUser(): unknown {
  return JSON.parse(getStorageSync<string>('user') as string)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  flags.isApp = true
  installTestPinia()
  registerPlugin('adIdentifiers', createFakeAdIdentifiers({ oaid: 'OAID-1', imei: 'IMEI-1' }))
  registerPlugin('adAttribution', createFakeAdAttribution())
  addInterceptor('request', requestInterceptor)
})

afterEach(() => {
  service?.stop()
  resetInterceptors()
  resetPlugins()
  resetChannelResolution()
  vi.useRealTimers()
})

describe('verifyCodeLogin', () => {
  const params = { phone: '13800138000', countryCode: '+86', verify_code: '123456', channel_code: 'baidu_search' }

  it('posts the SMS login with the device identifiers and stores the login before resolving', async () => {
    serve({ [LOGIN]: () => REPLY })
    const user = useUserStore()
    const reply = await user.verifyCodeLogin({ ...params, oa_id: 'oa' })
    expect(reply).toEqual(REPLY)
    expect(service.to(LOGIN)[0].body).toEqual({
      phone: '13800138000',
      phone_country_code: '+86',
      verify_code: '123456',
      channel_code: 'baidu_search',
      oa_id: 'oa',
      ...IDS,
    })
    // Stored at once, not after the 100 ms of handleLoginRes.
    expect(user.userInfo).toEqual({
      phone: '13800138000',
      phone_country_code: '+852',
      userId: 7,
      token: 'T-7',
      insurance_token: 'I-7',
      cor_token: 'C-7',
    })
    expect(savedUser()).toMatchObject({ userInfo: { token: 'T-7' } })
    expect(user.isLogined).toBe(true)
  })

  it('in the app with an openid, binds the phone of the WeChat or Apple account', async () => {
    serve({ [BIND]: () => REPLY })
    await useUserStore().verifyCodeLogin({ ...params, openid: 'wx-openid' })
    expect(service.to(LOGIN)).toEqual([])
    expect(service.to(BIND)[0].body).toEqual({
      phone: '13800138000',
      phone_country_code: '+86',
      verify_code: '123456',
      openid: 'wx-openid',
      source: '',
      channel_code: 'baidu_search',
      ...IDS,
    })
  })

  it('outside the app, an openid travels with the SMS login instead', async () => {
    flags.isApp = false
    serve({ [LOGIN]: () => REPLY })
    await useUserStore().verifyCodeLogin({ ...params, openid: 'mp-openid' })
    expect(service.to(BIND)).toEqual([])
    expect(service.to(LOGIN)[0].body).toMatchObject({ qhzxjkgl_openid: 'mp-openid' })
  })

  it('a reply without a country code stores "+86" and drops the old user record', async () => {
    serve({ [LOGIN]: () => ({ ...REPLY, phone_country_code: '' }) })
    const user = useUserStore()
    user.setUserInfo({ phone: '1', token: 'old', detailInfo: { id: 1 } })
    await user.verifyCodeLogin(params)
    expect(user.userInfo.phone_country_code).toBe('+86')
    expect(user.userInfo.detailInfo).toBeUndefined()
  })

  it('a refused code rejects with its ApiError and keeps the old record', async () => {
    serve({ [LOGIN]: () => ({ body: { code: 10001, msg: '验证码错误或已过期' } }) })
    const user = useUserStore()
    const failure = await user.verifyCodeLogin(params).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ code: 10001, message: '验证码错误或已过期' })
    expect(user.userInfo).toEqual({ phone: '' })
    expect(getStorageSync('user')).toBe('')
  })
})

describe('handleLoginRes', () => {
  it('stores at once and resolves 100 ms later', async () => {
    const user = useUserStore()
    let isDone = false
    void user.handleLoginRes(REPLY).then(() => (isDone = true))
    expect(user.userInfo.token).toBe('T-7')
    await vi.advanceTimersByTimeAsync(99)
    expect(isDone).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(isDone).toBe(true)
  })
})

describe('unifyLogin', () => {
  const params = { access_token: 'carrier-token', openid: 'carrier-openid', channel_code: 'xhs_dr1' }

  it('a new account sends exactly one registration report, for a known channel without asking', async () => {
    serve({ [ONE_TAP]: () => ({ ...REPLY, action: 1 }) })
    const user = useUserStore()
    await expect(user.unifyLogin(params)).resolves.toBeUndefined()
    expect(user.userInfo.token).toBe('T-7')
    expect(service.to(ONE_TAP)[0].body).toEqual({ ...params, ...IDS })
    await vi.waitFor(() => expect(service.to(UNIVERSAL)).toHaveLength(1))
    expect(service.to(UNIVERSAL)[0].body).toMatchObject({ channel_code: 'xhs_dr1', event_type: 1, os: 2 })
    expect(service.to(COMPENSATE)).toEqual([])
  })

  it('an existing account sends no report', async () => {
    serve({ [ONE_TAP]: () => REPLY })
    await useUserStore().unifyLogin(params)
    await vi.advanceTimersByTimeAsync(100)
    expect(service.to(UNIVERSAL)).toEqual([])
  })

  it('a failed report does not fail the login', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({ [ONE_TAP]: () => ({ ...REPLY, action: 1 }), [UNIVERSAL]: () => ({ body: { code: 500 } }) })
    const user = useUserStore()
    await user.unifyLogin(params)
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(user.isLogined).toBe(true)
  })
})

describe('thirdLogin', () => {
  it('an account that needs a phone stays logged out and gives its openid', async () => {
    const reply = { login_status: 2, openid: 'wx-openid-1' }
    serve({ [THIRD]: () => reply })
    const user = useUserStore()
    await expect(user.thirdLogin({ code: 'wx-code', source: 'wx' })).resolves.toEqual({
      result: 'wx-openid-1',
      rawRes: reply,
    })
    expect(service.to(THIRD)[0].body).toEqual({ code: 'wx-code', source: 'wx', ...IDS })
    expect(user.isLogined).toBe(false)
  })

  it('a bound account is logged in when it resolves, after the 100 ms', async () => {
    serve({ [THIRD]: () => ({ ...REPLY, login_status: 1 }) })
    const user = useUserStore()
    const result = user.thirdLogin({ code: 'wx-code', source: 'wx' })
    await vi.advanceTimersByTimeAsync(100)
    await expect(result).resolves.toMatchObject({ result: true })
    expect(user.userInfo.token).toBe('T-7')
  })
})

describe('changePhone, refreshUserInfo and syncCorPatient', () => {
  function loggedIn() {
    const user = useUserStore()
    user.setUserInfo({ phone: '13800138000', phone_country_code: '+86', userId: 7, token: 'T-7', cor_token: 'C-7' })
    return user
  }

  it('changePhone sets the new phone and code and keeps the rest', async () => {
    serve({ [REBIND]: () => null })
    const user = loggedIn()
    const done = user.changePhone({ bind_phone: '13900139000', verify_code: '123456', phone_country_code: '+852' })
    await vi.advanceTimersByTimeAsync(10)
    await done
    expect(user.userInfo).toMatchObject({ phone: '13900139000', phone_country_code: '+852', token: 'T-7' })
    expect(service.to(REBIND)[0].body).toEqual({
      bind_phone: '13900139000',
      verify_code: '123456',
      phone_country_code: '+852',
    })
  })

  it('a refused phone change changes nothing', async () => {
    serve({ [REBIND]: () => ({ body: { code: 40001, msg: '手机号已被绑定' } }) })
    const user = loggedIn()
    await expect(user.changePhone({ bind_phone: '1', phone_country_code: '+86' })).rejects.toBeInstanceOf(ApiError)
    expect(user.userInfo.phone).toBe('13800138000')
  })

  it('refreshUserInfo keeps the user record on the default host', async () => {
    serve({ [USER_INFO]: () => ({ id: 7, phone: '13800138000', avatar: 'a.png' }) })
    const user = loggedIn()
    await user.refreshUserInfo()
    expect(user.userInfo.detailInfo).toEqual({ id: 7, phone: '13800138000', avatar: 'a.png' })
    expect(service.to(USER_INFO)[0]).toMatchObject({ method: 'POST', body: {} })
  })

  it('a user record that arrives after a logout is not kept on the logged-out record', async () => {
    serve({ [USER_INFO]: () => ({ id: 7 }) })
    const user = loggedIn()
    const refresh = user.refreshUserInfo()
    user.logout()
    await refresh
    expect(user.userInfo).toEqual({ phone: '' })
  })

  it('syncCorPatient stores the new cor_token', async () => {
    serve({ [SYNC]: () => ({ cor_token: 'C-8' }) })
    const user = loggedIn()
    await user.syncCorPatient()
    expect(user.userInfo.cor_token).toBe('C-8')
    expect(service.to(SYNC)[0].body).toEqual({ platform: 30 })
  })
})

describe('logout and the country code', () => {
  it('logout leaves a record with an empty phone only, saved, and keeps the other stores', () => {
    const user = useUserStore()
    const patients = usePatientInfoStore()
    user.setUserInfo({ phone: '1', token: 'T' })
    patients.setPatient({ id: 3, nickname: '小明' })
    user.logout()
    expect(user.isLogined).toBe(false)
    expect(savedUser()).toEqual({ userInfo: { phone: '' } })
    expect(patients.patientInfo).toEqual({ id: 3, nickname: '小明' })
  })

  it('gives "+86" until a code is chosen', () => {
    const user = useUserStore()
    expect(user.getSelectedCountryCode()).toBe('+86')
    user.setSelectedCountryCode('+852')
    expect(user.getSelectedCountryCode()).toBe('+852')
  })
})
