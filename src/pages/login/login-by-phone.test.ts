import { defineComponent, h } from 'vue'
import { showToast } from '@/runtime/feedback'
import { $emit, $on } from '@/runtime'
import { setStorageSync, getStorageSync } from '@/runtime/storage'
import type { TestPageStack } from '@/navigate/test-page-stack'
import { handOverAccountBinding } from '@/libs/login/account-binding'
import PhoneInput from './components/phone-input.vue'
import {
  SEND_TSEC,
  openLoginPage,
  settleAll,
  setUpLoginWorld,
  tearDownLoginWorld,
  topPage,
  useLoginPageTests,
  type LoginTestWorld,
} from './test-support'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

let world: Omit<LoginTestWorld, 'pages'>
let pages: TestPageStack

useLoginPageTests()
beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

async function open(url = '/pages/login/login-by-phone', routes = {}) {
  world = setUpLoginWorld(routes)
  pages = await openLoginPage(url)
  return topPage(pages)
}

async function type(text: string) {
  await topPage(pages).find('input[type="tel"]').setValue(text)
}

const sendButton = () => topPage(pages).find('button.qx-button')
const isEnabled = () => sendButton().attributes('aria-disabled') !== 'true'

async function tapSend() {
  await sendButton().trigger('click')
  await settleAll()
}

describe('phone login page', () => {
  it('shows its texts, the stored calling code and a focused empty field', async () => {
    const focus = vi.spyOn(HTMLInputElement.prototype, 'focus')
    const page = await open()
    expect(page.find('h1').text()).toBe('短信验证登录')
    expect(page.text()).toContain('未注册的手机登录成功后将自动注册')
    expect(page.find('.phone-input__code').text()).toBe('+86')
    const field = page.find('input[type="tel"]')
    expect(field.attributes('placeholder')).toBe('请输入手机号')
    expect(focus.mock.contexts).toContain(field.element)
    expect(sendButton().text()).toBe('获取验证码')
  })

  it('with +86 the button needs exactly 11 digits, and the field takes no more', async () => {
    await open()
    await type('1380013800')
    expect(isEnabled()).toBe(false)
    await type('13800138000')
    expect(isEnabled()).toBe(true)
    await type('138001380009')
    expect((topPage(pages).find('input').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('with +852 chosen before, one digit enables the button', async () => {
    setStorageSync('selectedCountryCode', '+852')
    await open()
    expect(topPage(pages).find('.phone-input__code').text()).toBe('+852')
    await type('6')
    expect(isEnabled()).toBe(true)
  })

  it('takes a code chosen on the country page and keeps it; leaves other listeners alone when it goes', async () => {
    await open()
    const other = vi.fn()
    $on('countryCode/select', other)
    $emit('countryCode/select', '+1')
    await settleAll()
    expect(topPage(pages).find('.phone-input__code').text()).toBe('+1')
    expect(getStorageSync('selectedCountryCode')).toBe('+1')
    pages.unmount()
    $emit('countryCode/select', '+44')
    expect(other).toHaveBeenLastCalledWith('+44')
  })

  it('the code opens the country-code page', async () => {
    await open()
    await topPage(pages).find('.phone-input__code').trigger('click')
    await settleAll()
    expect(pages.fullPaths().at(-1)).toBe('/pages/login/country-code')
  })

  it('passes the captcha, sends its result unchanged, and opens the code page', async () => {
    await open('/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fmy-orders%2Findex%3Ftab%3D3')
    await type('13800138000')
    await tapSend()
    expect(sendButton().attributes('aria-busy')).toBe('true')
    expect(world.service.to(SEND_TSEC)).toHaveLength(0)
    world.captcha.answer({ ret: 0, ticket: 'tk-1', randstr: '@r1', appid: '100000000' })
    await settleAll()
    expect(world.service.to(SEND_TSEC).map((request) => request.body)).toEqual([
      {
        phone: '13800138000',
        phone_country_code: '+86',
        tsec: { ret: 0, ticket: 'tk-1', randstr: '@r1', appid: '100000000' },
      },
    ])
    expect(pages.fullPaths().at(-1)).toBe(
      '/pages/login/verify-code?phone=13800138000&countryCode=%2B86&isChangePhone=false' +
        '&redirectUrl=%2Fpages%2Fmy-orders%2Findex%3Ftab%3D3',
    )
  })

  it('a closed captcha sends nothing and says the send failed; the next tap asks again', async () => {
    await open()
    await type('13800138000')
    await tapSend()
    world.captcha.answer({ ret: 2, ticket: '', randstr: '' })
    await settleAll()
    expect(world.service.to(SEND_TSEC)).toHaveLength(0)
    expect(showToast).toHaveBeenLastCalledWith({ title: '发送验证码失败，请稍后重试', icon: 'none' })
    expect(sendButton().attributes('aria-busy')).toBeUndefined()
    await tapSend()
    expect(world.captcha.captchas).toHaveLength(2)
  })

  it('an unreachable captcha script still sends, with the fallback ticket', async () => {
    world = setUpLoginWorld()
    world.captcha.failLoads()
    pages = await openLoginPage('/pages/login/login-by-phone')
    await type('13800138000')
    await tapSend()
    const [sent] = world.service.to(SEND_TSEC)
    expect(sent.body).toMatchObject({ tsec: { ret: 0, errorCode: 1001, errorMessage: 'jsload_error' } })
    expect((sent.body as { tsec: { ticket: string } }).tsec.ticket).toMatch(/^trerror_1001_/)
    expect(pages.fullPaths().at(-1)).toMatch(/^\/pages\/login\/verify-code\?/)
  })

  it('a refused send shows the service message and keeps the number', async () => {
    await open('/pages/login/login-by-phone', {
      [SEND_TSEC]: () => ({ body: { code: 10005, msg: '验证码发送过于频繁，请稍后再试' } }),
    })
    await type('13800138000')
    await tapSend()
    world.captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
    await settleAll()
    expect(showToast).toHaveBeenLastCalledWith({ title: '验证码发送过于频繁，请稍后再试', icon: 'none' })
    expect(pages.fullPaths()).toEqual(['/pages/login/login-by-phone'])
    expect((topPage(pages).find('input').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('an openid from an outside link is not handed on; one the app handed over is', async () => {
    await open('/pages/login/login-by-phone?openid=o-attacker&source=wx')
    await type('13800138000')
    await tapSend()
    world.captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
    await settleAll()
    expect(pages.fullPaths().at(-1)).not.toContain('openid')

    tearDownLoginWorld()
    handOverAccountBinding({ openid: 'o-own', source: 'wx' })
    await open('/pages/login/bind-phone?openid=o-own&source=wx')
    await type('13800138000')
    await tapSend()
    world.captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
    await settleAll()
    expect(pages.fullPaths().at(-1)).toBe(
      '/pages/login/verify-code?phone=13800138000&countryCode=%2B86&openid=o-own&source=wx&isChangePhone=false',
    )
  })

  it('an account handed over in memory stays out of the code page address', async () => {
    handOverAccountBinding({ openid: 'oa-1', source: '' }, { inAddress: false })
    await open(`/pages/login/login-by-phone?redirectUrl=${encodeURIComponent('/pages/x?y=1')}`)
    await type('13800138000')
    await tapSend()
    world.captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
    await settleAll()
    expect(pages.fullPaths().at(-1)).toBe(
      `/pages/login/verify-code?phone=13800138000&countryCode=%2B86&isChangePhone=false&redirectUrl=${encodeURIComponent('/pages/x?y=1')}`,
    )
  })

  describe('on the change-phone page', () => {
    const AccountChange = defineComponent({
      setup: () => () => h(PhoneInput, { title: '更换手机号', subTitle: '', currentPhone: '+8613800138000' }),
    })

    async function openChange() {
      world = setUpLoginWorld()
      pages = await openLoginPage('/pages/settings/account-change', { 'pages/settings/account-change': AccountChange })
    }

    it('the present number is refused before any captcha', async () => {
      await openChange()
      await type('13800138000')
      await tapSend()
      expect(showToast).toHaveBeenLastCalledWith({ title: '新手机号不能与原手机号相同', icon: 'none' })
      expect(world.captcha.captchas).toHaveLength(0)
    })

    it('a new number goes on to the code page as a phone change', async () => {
      await openChange()
      await type('13900139000')
      await tapSend()
      world.captcha.answer({ ret: 0, ticket: 'tk', randstr: '@r' })
      await settleAll()
      expect(pages.fullPaths().at(-1)).toBe(
        '/pages/login/verify-code?phone=13900139000&countryCode=%2B86&isChangePhone=true',
      )
    })
  })
})
