import { effectScope, type EffectScope } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/feedback'
import { navigateTo } from '@/runtime'
import { getStorageSync } from '@/runtime/storage'
import type { TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import { watchLoginExpired } from '@/app/login-expired'
import {
  CHANGE_PHONE,
  SEND_TSEC,
  openLoginPage,
  settleAll,
  setUpLoginWorld,
  topPage,
  useLoginPageTests,
  type LoginTestWorld,
} from '../login/test-support'
import type { Route } from '@/apis/test-service'
import AccountChange from './account-change.vue'
import AccountManage from './account-manage.vue'
import AccountSetting from './account-setting.vue'

const feedback = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn((options: { title: string }) => feedback.log.push(`toast ${options.title}`)),
  showLoading: vi.fn((options: { title: string }) => feedback.log.push(`loading ${options.title}`)),
  hideLoading: vi.fn(() => feedback.log.push('hide loading')),
  showModal: vi.fn(() => new Promise(() => {})),
}))

const DELETE = '/api/quorix/expert/h5/v2/delete_account'
const MANAGE = '/pages/settings/account-manage'
const SETTING = '/pages/settings/account-setting'
const CHANGE = '/pages/settings/account-change'

const ACCOUNT_PAGES = {
  'pages/settings/account-manage': AccountManage,
  'pages/settings/account-setting': AccountSetting,
  'pages/settings/account-change': AccountChange,
}

let world: Omit<LoginTestWorld, 'pages'>
let pages: TestPageStack
let scope: EffectScope | undefined

useLoginPageTests()
beforeEach(() => {
  feedback.log.length = 0
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  scope?.stop()
  scope = undefined
  document.body.innerHTML = ''
})

/** Logged in as `phone`, with `stack` opened in order (settings first). */
async function open(
  stack: string[],
  user: { phone: string; phone_country_code?: string },
  routes: Record<string, Route> = {},
) {
  world = setUpLoginWorld(routes)
  useUserStore().setUserInfo({ ...user, token: 'T-7', userId: 7 })
  pages = await openLoginPage('/pages/settings/index', ACCOUNT_PAGES)
  for (const url of stack) await navigateTo({ url })
  await settleAll()
  return topPage(pages)
}

const sheet = () => document.body.querySelector<HTMLElement>('.simple-popup')
const isSheetShown = () => Boolean(sheet()) && sheet()!.style.display !== 'none'
function sheetButton(text: string): HTMLButtonElement {
  const found = [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

function button(text: string) {
  const found = topPage(pages)
    .findAll('button')
    .find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('masked phone on the account pages', () => {
  it.each([
    ['13812345678', '+86', '138****5678', '+86 138****5678'],
    ['98765432', '+852', '98****32', '+852 98****32'],
    ['123456789', '+1', '12****789', '+1 12****789'],
    ['12345', '+853', '****5', '+853 ****5'],
    ['1234', '+852', '1234', '+852 1234'],
    ['123', '+852', '123', '+852 123'],
    ['13812345678', undefined, '138****5678', '+86 138****5678'],
  ])('%s with %s: "%s" on the account page, "%s" on the bound-phone page', async (phone, code, plain, bound) => {
    const manage = await open([MANAGE], { phone, phone_country_code: code })
    expect(manage.find('.menu-item').text()).toBe(`手机号${plain}`)
    await navigateTo({ url: SETTING })
    await settleAll()
    expect(topPage(pages).find('[data-testid="bound-phone"]').text()).toBe(bound)
  })
})

describe('account pages', () => {
  it('the phone row opens the bound-phone page, whose button opens the change page', async () => {
    const manage = await open([MANAGE], { phone: '13812345678', phone_country_code: '+86' })
    await manage.find('.menu-item').trigger('click')
    await settleAll()
    expect(pages.fullPaths().at(-1)).toBe(SETTING)
    const setting = topPage(pages)
    expect(setting.text()).toContain('已绑定手机号')
    expect(setting.text()).toContain('账号已与手机号绑定，可通过手机号登录')
    await button('更换手机号').trigger('click')
    await settleAll()
    expect(pages.fullPaths().at(-1)).toBe(CHANGE)
    expect(topPage(pages).find('h1').text()).toBe('更换手机号')
    expect(topPage(pages).text()).toContain('更换后，新手机号将作为登录账号')
  })

  it('the change page refuses the present number and sends nothing', async () => {
    const change = await open([MANAGE, SETTING, CHANGE], { phone: '13812345678', phone_country_code: '+86' })
    await change.find('input[type="tel"]').setValue('13812345678')
    await button('获取验证码').trigger('click')
    await settleAll()
    expect(showToast).toHaveBeenLastCalledWith({ title: '新手机号不能与原手机号相同', icon: 'none' })
    expect(world.captcha.captchas).toHaveLength(0)
    expect(world.service.to(SEND_TSEC)).toHaveLength(0)
  })

  it('a changed phone shows at once on the bound-phone and account pages', async () => {
    const change = await open([MANAGE, SETTING, CHANGE], { phone: '13812345678', phone_country_code: '+86' })
    await change.find('input[type="tel"]').setValue('13900139000')
    await button('获取验证码').trigger('click')
    await settleAll()
    world.captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
    await settleAll()
    await topPage(pages).find('input[type="tel"]').setValue('123456')
    await vi.advanceTimersByTimeAsync(10)
    await settleAll()
    expect(world.service.to(CHANGE_PHONE).map((request) => request.body)).toEqual([
      { bind_phone: '13900139000', verify_code: '123456', phone_country_code: '+86' },
    ])
    expect(showToast).toHaveBeenLastCalledWith({ title: '更换手机号成功', icon: 'success' })
    expect(pages.fullPaths()).toEqual(['/pages/settings/index', MANAGE, SETTING])
    expect(topPage(pages).find('[data-testid="bound-phone"]').text()).toBe('+86 139****9000')
    expect(pages.host.find('.menu-item').text()).toBe('手机号139****9000')
  })
})

describe('account deletion', () => {
  const deleted: Route = () => {
    feedback.log.push('deletion request')
    return null
  }

  async function openAndConfirm(route: Route) {
    await open([MANAGE], { phone: '13812345678', phone_country_code: '+86' }, { [DELETE]: route })
    // The app's login-expired watcher, as set up at start.
    scope = effectScope()
    scope.run(() =>
      watchLoginExpired(
        () => useUserStore().isLogined,
        () => useUserStore().isLoggedOutDeliberately(),
      ),
    )
    await button('注销账号').trigger('click')
    await settleAll()
    expect(isSheetShown()).toBe(true)
    expect(sheet()?.querySelector('h2')?.textContent).toBe('注销账号')
    expect(sheet()?.textContent).toContain('账号注销后不可恢复，数据将无法找回，请谨慎操作')
    sheetButton('确定注销').click()
    await settleAll()
  }

  const savedToken = () =>
    (JSON.parse(getStorageSync<string>('user') as string) as { userInfo: { token?: string } }).userInfo.token

  it('cancel closes the sheet and nothing is sent', async () => {
    await open([MANAGE], { phone: '13812345678', phone_country_code: '+86' }, { [DELETE]: deleted })
    await button('注销账号').trigger('click')
    await settleAll()
    sheetButton('取消').click()
    await settleAll()
    expect(isSheetShown()).toBe(false)
    expect(world.service.to(DELETE)).toHaveLength(0)
    expect(useUserStore().isLogined).toBe(true)
  })

  it('asks the service, then tells the user, and 400 ms later opens the login page logged out', async () => {
    await openAndConfirm(deleted)
    expect(isSheetShown()).toBe(false)
    expect(world.service.to(DELETE)).toHaveLength(1)
    expect(world.service.to(DELETE)[0].headers.get('token')).toBe('T-7')
    expect(feedback.log).toEqual([
      'loading 注销中...',
      'deletion request',
      'hide loading',
      'toast 注销成功，请重新登录',
    ])
    expect(showLoading).toHaveBeenCalledWith({ title: '注销中...', mask: true })
    expect(showToast).toHaveBeenCalledWith({ title: '注销成功，请重新登录', icon: 'none', mask: true })

    await vi.advanceTimersByTimeAsync(399)
    expect(useUserStore().isLogined).toBe(true)
    expect(pages.fullPaths().at(-1)).toBe(MANAGE)

    await vi.advanceTimersByTimeAsync(1)
    await settleAll()
    expect(useUserStore().isLogined).toBe(false)
    expect(savedToken()).toBeUndefined()
    expect(pages.fullPaths()).toEqual(['/pages/login/login'])
    // A deletion the user asked for is no lost login.
    await vi.advanceTimersByTimeAsync(5000)
    expect(showModal).not.toHaveBeenCalled()
  })

  it.each([
    [
      'the service refuses',
      { body: { code: 500, msg: '账号存在未完成订单，暂不能注销', data: null } },
      '账号存在未完成订单，暂不能注销',
    ],
    ['the service answers without a message', { body: { code: 500, data: null } }, '请求失败'],
  ])('when %s it shows why and the user stays logged in', async (_, reply, text) => {
    await openAndConfirm(() => reply)
    expect(feedback.log).toEqual(['loading 注销中...', 'hide loading', `toast ${text}`])
    expect(showToast).toHaveBeenLastCalledWith({ title: text, icon: 'none' })
    await vi.advanceTimersByTimeAsync(5000)
    await settleAll()
    expect(feedback.log).not.toContain('toast 注销成功，请重新登录')
    expect(useUserStore().userInfo.token).toBe('T-7')
    expect(savedToken()).toBe('T-7')
    expect(pages.fullPaths().at(-1)).toBe(MANAGE)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a second try after a failure asks the service again', async () => {
    let refusals = 1
    await openAndConfirm(() =>
      refusals-- > 0 ? { body: { code: 500, msg: '请稍后再试', data: null } } : deleted({} as never),
    )
    await button('注销账号').trigger('click')
    await settleAll()
    sheetButton('确定注销').click()
    await settleAll()
    await vi.advanceTimersByTimeAsync(400)
    await settleAll()
    expect(world.service.to(DELETE)).toHaveLength(2)
    expect(pages.fullPaths()).toEqual(['/pages/login/login'])
  })
})
