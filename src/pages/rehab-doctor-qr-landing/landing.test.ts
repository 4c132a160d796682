import { handOverAccountBinding } from '@/libs/login/account-binding'
import { settleAll, type TestPageStack } from '@/navigate/test-page-stack'
import { useUserStore } from '@/store/user'
import {
  BIND_PHONE,
  CHAT_PAGE,
  DETAIL,
  QIWEI,
  QR_PAGE,
  REPORT_CHAT,
  SAVE_PATIENT,
  SCAN,
  SEND_CODE,
  SMS_LOGIN,
  openLanding,
  setUpLandingWorld,
  tearDownLandingWorld,
  type LandingWorld,
} from './test-support'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  ...feedback,
}))

const platform = vi.hoisted(() => ({ isApp: true, isWeb: false, isWechatBrowser: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  get isApp() {
    return platform.isApp
  },
  get isWeb() {
    return platform.isWeb
  },
  get isWechatBrowser() {
    return platform.isWechatBrowser
  },
}))

const PLATFORMS = {
  app: { isApp: true, isWeb: false, isWechatBrowser: false },
  web: { isApp: false, isWeb: true, isWechatBrowser: false },
  wechat: { isApp: false, isWeb: true, isWechatBrowser: true },
}

const QR = `/${QR_PAGE}?doctorId=3001`
const CHAT = `/${CHAT_PAGE}?doctorId=3001`

/** What a test taps and reads: an element found with `get`. */
type Clickable = Pick<ReturnType<ReturnType<typeof top>['get']>, 'trigger' | 'attributes' | 'text'>

let world: LandingWorld
let pages: TestPageStack

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  Object.assign(platform, PLATFORMS.app)
  for (const mock of Object.values(feedback)) mock.mockReset()
  world = setUpLandingWorld()
})
afterEach(() => {
  tearDownLandingWorld()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The stand-in service with some answers of its own. */
function serveWith(routes: Parameters<typeof setUpLandingWorld>[0]) {
  tearDownLandingWorld()
  world = setUpLandingWorld(routes)
}

const logIn = () => useUserStore().setUserInfo({ phone: '13800138000', token: 'tk-1', cor_token: 'cor-1' })
const toasts = () => feedback.showToast.mock.calls.map(([options]) => options.title)
const sent = (path: string) => world.service.to(path)
const top = () => {
  const sections = pages.host.findAll('section.qx-page')
  return sections[sections.length - 1]
}
const field = (placeholder: string) => top().get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
const sendControl = () => top().get('.login-form__send')
const isDimmed = (control: Clickable) => control.attributes('aria-disabled') === 'true'
const loginButton = () => top().get('.login-form__submit')
const agree = () => top().get('[role="checkbox"]').trigger('click')

async function fillForm(phone: string, code: string) {
  await field('请输入手机号').setValue(phone)
  await field('请输入验证码').setValue(code)
}

async function tap(element: Clickable) {
  await element.trigger('click')
  await settleAll()
}

describe('landing pages: what they draw', () => {
  it('titles the bar with the doctor once loaded and heads the page with the doctor and the service', async () => {
    pages = await openLanding(QR)
    expect(sent(DETAIL)[0].query.get('doctor_id')).toBe('3001')
    const text = top().text()
    expect(text).toContain('李明医生智能诊室')
    expect(text).toContain('为您提供')
    expect(text).toContain('健康管理服务')
    expect(top().get('.landing-header__portrait').attributes('src')).toBe('https://img.example.com/li-cut.png')
    const bar = top().findComponent({ name: 'QxNavbarConfig' })
    expect(bar.props('title')).toBe('李明医生工作室')
  })

  it('keeps only "医生工作室" in the bar when the doctor fails to load', async () => {
    serveWith({ [DETAIL]: () => ({ body: { code: 404, data: null, msg: '医生不存在' } }) })
    pages = await openLanding(QR)
    expect(top().findComponent({ name: 'QxNavbarConfig' }).props('title')).toBe('医生工作室')
    expect(top().find('.landing-header__portrait').exists()).toBe(false)
  })

  it('shows the introduction with its two items', async () => {
    pages = await openLanding(QR)
    const text = top().get('.introduction').text()
    for (const line of [
      '一键生成全面计划',
      '拍照上传病历报告，即时生成用药/复查/康复计划清单',
      '专属服务群 全家共管',
      '进专属服务群，全家共享，24小时AI答疑+医生指导，用药提醒',
    ]) {
      expect(text).toContain(line)
    }
  })
})

describe('landing pages: the send control', () => {
  it('stays dimmed and sends nothing with 10 digits', async () => {
    pages = await openLanding(QR)
    await field('请输入手机号').setValue('1380013800')
    expect(isDimmed(sendControl())).toBe(true)
    await tap(sendControl())
    expect(sent(SEND_CODE)).toEqual([])
    expect(feedback.showLoading).not.toHaveBeenCalled()
  })

  it('sends with 11 digits, counts down from 60 s, sends nothing meanwhile, and reads "发送验证码" again', async () => {
    pages = await openLanding(QR)
    await field('请输入手机号').setValue(' 13800138000 ')
    expect(isDimmed(sendControl())).toBe(false)
    expect(sendControl().text()).toBe('发送验证码')
    await tap(sendControl())
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '发送中...', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(sent(SEND_CODE).map(({ query }) => [query.get('phone'), query.get('phone_country_code')])).toEqual([
      ['13800138000', '+86'],
    ])
    expect(sendControl().text()).toBe('重新发送(60s)')
    expect(isDimmed(sendControl())).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendControl().text()).toBe('重新发送(59s)')
    await tap(sendControl())
    expect(sent(SEND_CODE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sendControl().text()).toBe('重新发送(1s)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendControl().text()).toBe('发送验证码')
    expect(isDimmed(sendControl())).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sendControl().text()).toBe('发送验证码')
  })

  it.each([
    ['the service message', '发送过于频繁', '发送过于频繁'],
    ['"发送失败" without one', '', '发送失败'],
  ])('a refused send toasts %s and starts no count-down', async (_name, msg, toast) => {
    serveWith({ [SEND_CODE]: () => ({ body: { code: 500, data: null, msg } }) })
    pages = await openLanding(QR)
    await field('请输入手机号').setValue('13800138000')
    await tap(sendControl())
    expect(toasts()).toEqual([toast])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(sendControl().text()).toBe('发送验证码')
  })

  it('the count-down stops when the landing goes', async () => {
    pages = await openLanding(QR)
    await field('请输入手机号').setValue('13800138000')
    await tap(sendControl())
    expect(sendControl().text()).toBe('重新发送(60s)')
    const before = vi.getTimerCount()
    pages.unmount()
    expect(vi.getTimerCount()).toBeLessThan(before)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('landing pages: the login', () => {
  it.each([
    ['no agreement, though phone and code are fine', false, '13800138000', '123456', '请先阅读并同意协议'],
    ['no agreement and a 5-digit code: the agreement first', false, '13800138000', '12345', '请先阅读并同意协议'],
    ['a 5-digit code', true, '13800138000', '12345', '请输入手机号和验证码'],
    ['a 10-digit phone', true, '1380013800', '123456', '请输入手机号和验证码'],
    ['an empty form', true, '', '', '请输入手机号和验证码'],
  ])('%s toasts the check and logs nobody in', async (_name, agreed, phone, code, toast) => {
    pages = await openLanding(QR)
    await fillForm(phone, code)
    if (agreed) await agree()
    await tap(loginButton())
    expect(toasts()).toEqual([toast])
    expect(sent(SMS_LOGIN)).toEqual([])
  })

  it('on the QR landing logs in with the code and gives way to the QR code at once', async () => {
    pages = await openLanding(QR)
    await fillForm('13800138000', '123456')
    await agree()
    await tap(loginButton())
    expect(sent(SMS_LOGIN)[0].body).toMatchObject({
      phone: '13800138000',
      phone_country_code: '+86',
      verify_code: '123456',
    })
    expect(top().find('.login-form__card').exists()).toBe(false)
    expect(top().text()).toContain('长按识别二维码')
    expect(sent(REPORT_CHAT)).toEqual([])
  })

  it.each([
    ['the service message', '验证码错误', '验证码错误'],
    ['"登录失败" without one', '', '登录失败'],
  ])('a refused login toasts %s and the button is usable again', async (_name, msg, toast) => {
    serveWith({ [SMS_LOGIN]: () => ({ body: { code: 500, data: null, msg } }) })
    pages = await openLanding(QR)
    await fillForm('13800138000', '123456')
    await agree()
    await tap(loginButton())
    expect(toasts()).toEqual([toast])
    expect(loginButton().attributes('aria-busy')).toBeUndefined()
    expect(top().find('.login-form__card').exists()).toBe(true)
  })
})

describe('landing pages: which WeChat account the login binds', () => {
  async function logInWith(url: string) {
    pages = await openLanding(url)
    await fillForm('13800138000', '123456')
    await agree()
    await tap(loginButton())
  }

  it('a link that names an openid of its own binds nothing to the phone, on the web twin', async () => {
    Object.assign(platform, PLATFORMS.web)
    await logInWith(`${QR}&openid=o-attacker`)
    expect(sent(SMS_LOGIN)[0].body).not.toHaveProperty('qhzxjkgl_openid')
  })

  it('a link that names an openid of its own binds nothing in the app either', async () => {
    await logInWith(`${QR}&openid=o-attacker&source=wx`)
    expect(sent(BIND_PHONE)).toEqual([])
    expect(sent(SMS_LOGIN)).toHaveLength(1)
    expect(sent(SMS_LOGIN)[0].body).not.toHaveProperty('qhzxjkgl_openid')
  })

  it("binds the official account WeChat's authorisation handed over, whose openid no address carries", async () => {
    Object.assign(platform, PLATFORMS.web)
    handOverAccountBinding({ openid: 'oa-1', source: '' }, { inAddress: false })
    await logInWith(QR)
    expect(sent(SMS_LOGIN)[0].body).toMatchObject({ qhzxjkgl_openid: 'oa-1' })
  })

  it('in the app binds the WeChat account the app handed over when the query names that very account', async () => {
    handOverAccountBinding({ openid: 'wx-1', source: 'wx' })
    await logInWith(`${QR}&openid=wx-1&source=wx`)
    expect(sent(BIND_PHONE)[0].body).toMatchObject({ openid: 'wx-1', source: 'wx', verify_code: '123456' })
  })
})

describe('landing pages: the QR code', () => {
  it('with a family group shows the group QR from the service, without "关注公众号", and records no scan', async () => {
    logIn()
    pages = await openLanding(`/${QR_PAGE}?doctorId=3001&qwSessionId=rc-9`)
    const [request] = sent(QIWEI)
    expect(request.query.get('sessionId')).toBe('rc-9')
    expect(request.query.get('sess')).toBe('cor-1')
    expect(top().get('.qr-code-view__picture').attributes('src')).toBe('https://img.example.com/group-rc-9.png')
    const hint = top().get('.qr-code-view__hint').text()
    expect(hint).toContain('长按识别二维码')
    expect(hint).not.toContain('关注公众号')
    expect(sent(SCAN)).toEqual([])
  })

  it('with a doctor records the scan and shows the doctor\'s official-account QR with "关注公众号"', async () => {
    logIn()
    pages = await openLanding(QR)
    expect(sent(SCAN).map(({ body }) => body)).toEqual([{ doctor_id: 3001 }])
    expect(top().get('.qr-code-view__picture').attributes('src')).toBe('https://img.example.com/official-3001.png')
    expect(top().get('.qr-code-view__hint').text()).toBe('长按识别二维码关注公众号')
    expect(top().get('.qr-code-view__room').text()).toBe('进入 李明医生 的专属诊室')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['neither a doctor nor a group', `/${QR_PAGE}`],
    ['a doctor id that is no number', `/${QR_PAGE}?doctorId=abc`],
  ])('with %s says "页面参数错误", keeps the spinner and sends nothing', async (_name, url) => {
    logIn()
    pages = await openLanding(url)
    expect(toasts()).toEqual(['页面参数错误'])
    expect(top().find('.qr-code-view__picture').exists()).toBe(false)
    expect(top().find('.qr-code-view__spinner').exists()).toBe(true)
    expect([...sent(DETAIL), ...sent(SCAN), ...sent(QIWEI)]).toEqual([])
  })

  it.each([
    ['a failed group QR toasts "生成二维码失败"', QIWEI, `/${QR_PAGE}?qwSessionId=rc-9`, '生成二维码失败'],
    ['a refused scan record toasts its message', SCAN, QR, '扫码记录失败'],
  ])('%s', async (_name, path, url, toast) => {
    serveWith({ [path]: () => ({ body: { code: 500, data: null, msg: '扫码记录失败' } }) })
    logIn()
    pages = await openLanding(url)
    expect(toasts()).toEqual([toast])
  })
})

describe('chat landing: the way into the chat', () => {
  const chatAsks = () => sent(REPORT_CHAT).map(({ body }) => body)

  it('logged in with a chat: the overlay, then the chat replaces the landing', async () => {
    serveWith({ [REPORT_CHAT]: () => ({ sessionid: 'rc-1' }) })
    logIn()
    pages = await openLanding(CHAT)
    expect(chatAsks()).toEqual([{ doctor_id: 3001 }])
    expect(feedback.showLoading).toHaveBeenCalledWith()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(pages.fullPaths()).toEqual(['/pages/about/about', '/pages/chat/index?sessionId=rc-1'])
  })

  it('logged in, shows only the introduction while the chat is asked for', async () => {
    logIn()
    pages = await openLanding(CHAT)
    expect(top().find('.introduction').exists()).toBe(true)
    expect(top().find('.login-form__card').exists()).toBe(false)
  })

  it('logged in without a chat: the sheet, and its record opens the chat for that person', async () => {
    serveWith({
      [REPORT_CHAT]: ({ body }) => ({ sessionid: (body as { patient_id?: number }).patient_id ? 'rc-2' : '' }),
    })
    logIn()
    pages = await openLanding(CHAT)
    const sheet = top().get('.consulting-sheet')
    expect(sheet.isVisible()).toBe(true)
    expect(sheet.text()).toContain('最后一步，开启专属健康管理服务')
    await sheet.get('input[placeholder="输入咨询人姓名"]').setValue('王芳')
    await tap(sheet.get('.qx-button'))
    expect(sent(SAVE_PATIENT)[0].body).toEqual({ nickname: '王芳', sex: '男', birth_date: '1990-01-01', source: 130 })
    expect(chatAsks()).toEqual([{ doctor_id: 3001 }, { doctor_id: 3001, patient_id: 88 }])
    expect(pages.fullPaths()).toEqual(['/pages/about/about', CHAT, '/pages/chat/index?sessionId=rc-2'])
  })

  it('the sheet\'s record does not open a chat the service did not give: "请求失败"', async () => {
    logIn()
    pages = await openLanding(CHAT)
    const sheet = top().get('.consulting-sheet')
    await sheet.get('input[placeholder="输入咨询人姓名"]').setValue('王芳')
    await tap(sheet.get('.qx-button'))
    expect(toasts()).toEqual(['添加成功', '请求失败'])
    expect(pages.fullPaths()).toEqual(['/pages/about/about', CHAT])
  })

  it.each([
    ['the service message', '服务繁忙', '服务繁忙'],
    ['"加载失败" without one', '', '加载失败'],
  ])('a failed ask on arrival toasts %s and stays', async (_name, msg, toast) => {
    serveWith({ [REPORT_CHAT]: () => ({ body: { code: 500, data: null, msg } }) })
    logIn()
    pages = await openLanding(CHAT)
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
    expect(pages.fullPaths()).toEqual(['/pages/about/about', CHAT])
  })

  it('a logged-out visitor is asked for no chat before logging in', async () => {
    pages = await openLanding(CHAT)
    expect(chatAsks()).toEqual([])
    expect(toasts()).toEqual([])
    expect(top().find('.login-form__card').exists()).toBe(true)
  })

  it.each([
    [
      'a chat: opens it on top',
      { sessionid: 'rc-3' },
      ['/pages/about/about', CHAT, '/pages/chat/index?sessionId=rc-3'],
    ],
    ['no chat: the sheet', { sessionid: '' }, ['/pages/about/about', CHAT]],
  ])('logging in on the chat landing asks for the chat; %s', async (_name, reply, paths) => {
    serveWith({ [REPORT_CHAT]: () => reply })
    pages = await openLanding(CHAT)
    await fillForm('13800138000', '123456')
    await agree()
    await tap(loginButton())
    expect(chatAsks()).toEqual([{ doctor_id: 3001 }])
    expect(pages.fullPaths()).toEqual(paths)
    if (!reply.sessionid) expect(top().get('.consulting-sheet').isVisible()).toBe(true)
  })

  it('a failed ask after the login toasts its message', async () => {
    serveWith({ [REPORT_CHAT]: () => ({ body: { code: 500, data: null, msg: '医生暂未开通' } }) })
    pages = await openLanding(CHAT)
    await fillForm('13800138000', '123456')
    await agree()
    await tap(loginButton())
    expect(toasts()).toEqual(['医生暂未开通'])
  })

  it('a doctor id that is no number sends no NaN: no doctor, no chat asked, "页面参数错误"', async () => {
    logIn()
    pages = await openLanding(`/${CHAT_PAGE}?doctorId=abc`)
    expect([...sent(DETAIL), ...sent(REPORT_CHAT)]).toEqual([])
    expect(toasts()).toEqual(['页面参数错误'])
  })
})

describe('landing pages on each platform', () => {
  it.each([
    ['the app', QR, PLATFORMS.app],
    ['the web twin', QR, PLATFORMS.web],
    ['the app', CHAT, PLATFORMS.app],
    ['the web twin', CHAT, PLATFORMS.web],
  ])('logged out in %s, %s stays, being its own login page', async (_name, url, flags) => {
    Object.assign(platform, flags)
    pages = await openLanding(url)
    expect(pages.fullPaths()).toEqual(['/pages/about/about', url])
    expect(world.wechat.leftFor).toEqual([])
    expect(top().find('.login-form__card').exists()).toBe(true)
  })

  it.each([QR, CHAT])(
    "logged out in WeChat's browser, %s goes through WeChat's authorisation and back to itself",
    async (url) => {
      Object.assign(platform, PLATFORMS.wechat)
      pages = await openLanding(url)
      expect(world.wechat.leftFor).toHaveLength(1)
      const address = new URL(world.wechat.leftFor[0])
      const back = new URL(address.searchParams.get('redirect_uri') ?? '')
      expect(back.pathname).toMatch(/\/pages\/wechat-auth\/index$/)
      expect(back.searchParams.get('loginPage')).toBe(url)
    },
  )

  it.each([
    ['the web twin hides', PLATFORMS.web, 1],
    ['the app leaves', PLATFORMS.app, 0],
  ])("%s WeChat's non-basic menu items", async (_name, flags, times) => {
    Object.assign(platform, flags)
    const sdk = await world.wechat.loadWebSdk()
    const hide = vi.spyOn(sdk, 'hideAllNonBaseMenuItem')
    pages = await openLanding(QR)
    expect(hide).toHaveBeenCalledTimes(times)
  })
})
