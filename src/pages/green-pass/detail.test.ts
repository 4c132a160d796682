/*
 * Mounts the green-pass product page in a page stack and checks what it shows and where its
 * buttons lead. Each test starts on the home page with a new store, a fake WeChat plugin and a
 * fake booking sheet registered under the real one's name. Tests open the page by address, tap
 * buttons by their label, then read the recorded sheet calls, the page stack, storage or the fake
 * plugin. The city and hospital pickers are not replaced, so opening one goes through the page's
 * own popup host.
 */
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { registerHostedPopup, resetHostedPopups } from '@/components/qx-chat/popup-container/hosted-popups'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import {
  answerShareMenu,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  reLaunch,
  resetShareMenuRecords,
} from '@/runtime'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { useUserStore } from '@/store/user'
import DetailPage from './detail.vue'

/** What the page asked of the booking sheet, in order. */
interface SheetCall {
  op: 'show' | 'hide'
  params?: Record<string, unknown>
}
/**
 * Shared by the fake sheet and the tests, and emptied in place before each test.
 */
const sheetCalls: SheetCall[] = []

/** The booking sheet as the page sees it: a hosted popup that records what it is asked. */
const FakeSheet = defineComponent({
  setup(_, { expose }) {
    const isOpen = ref(false)
    let kept: Record<string, unknown> | undefined
    expose({
      showPopup(params: Record<string, unknown>) {
        sheetCalls.push({ op: 'show', params })
        kept = params
        isOpen.value = true
      },
      hidePopup() {
        // Recorded before `onClose` runs, as the real sheet also calls `onClose` before it closes.
        // The params outlive the hide, so a later hide calls the same callback again.
        sheetCalls.push({ op: 'hide' })
        ;(kept?.onClose as (() => void) | undefined)?.()
        isOpen.value = false
      },
    })
    return () => h('div', { class: 'fake-sheet', 'data-open': String(isOpen.value) })
  },
})

let pages: TestPageStack
let wechat: FakeWechat

const shows = () => sheetCalls.filter((call) => call.op === 'show')
/**
 * Throws when the sheet was never shown, so a test reading its params fails at this point.
 */
const lastShow = () => shows().at(-1)!.params!
const topPath = () => getCurrentPages().at(-1)?.fullPath
/**
 * Looked up again at each call, because navigation can replace the page; the last match is the
 * newest one in the stack.
 */
const page = () => pages.host.findAllComponents(DetailPage).at(-1)! as VueWrapper
const isScrollLocked = () => page().get('.gp-layout__scroll').classes().includes('gp-layout__scroll--locked')
const tapText = async (text: string) => {
  // The label has to match in full, so a button that merely contains the text is not tapped. A
  // missing button fails with its label in the message.
  const target = page()
    .findAll('button, [role="button"]')
    .find((element) => element.text() === text)
  if (!target) throw new Error(`no "${text}" on the page`)
  await target.trigger('click')
  await settle()
}

function logIn(): void {
  const user = useUserStore()
  // Spreads the existing record so that fields not named here keep their values.
  user.userInfo = { ...user.userInfo, phone: '13800138000', token: 'fixture-token', userId: 10001 }
}

async function open(url: string): Promise<void> {
  // Pushes on top of the current stack, so home stays below. Tests that need the page alone use
  // `reLaunch` instead.
  await navigateTo({ url })
  await settle()
}

beforeEach(async () => {
  // The store has to be active before the page stack mounts, and the fake sheet and plugin are
  // likewise in place by then.
  setActivePinia(createPinia())
  sheetCalls.length = 0
  resetShareMenuRecords()
  registerHostedPopup('submitAppointPopup', FakeSheet)
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  pages = await mountPageStack(
    '/pages/home/home',
    { 'pages/green-pass/detail': DetailPage },
    { attachTo: document.body },
  )
})
afterEach(() => {
  pages.unmount()
  resetHostedPopups()
  resetPlugins()
  // Needed after the suite below that fakes the timers; the next test's mount would otherwise run
  // on a stopped clock.
  vi.useRealTimers()
  // Some content, such as the pickers, is looked up in the document rather than in the page, so
  // leftovers could satisfy a later test.
  document.body.innerHTML = ''
})

describe('green-pass product page: the product', () => {
  it('without an order type shows the outpatient service', async () => {
    await open('/pages/green-pass/detail')
    expect(page().get('h1').text()).toBe('医院挂号绿色通道服务 全国三甲医院')
    expect(
      page()
        .findAll('.gp-product__fact-value')
        .map((value) => value.text()),
    ).toEqual([
      '门诊挂号绿通服务',
      '预约30分钟内会有服务人员联系您，告知流程、服务及价格；并于2小时内告知预约结果，当日18:00后预约，将于次日9:00后回复' +
        '服务时间：周一至周日9:00-18:00，节假日可用',
    ])
    expect(
      page()
        .findAll('.gp-product__service-title')
        .map((title) => title.text()),
    ).toEqual(['线下就医陪诊', '就医规划指导', '免费接送', '住院/手术协助', '极速客服'])
    expect(getCurrentPages().at(-1)!.title.value).toBe('')
  })

  it('order type 2 shows the surgery and hospital-stay service', async () => {
    await open('/pages/green-pass/detail?orderType=2')
    expect(page().get('h1').text()).toBe('手术/住院绿色通道服务 全国三甲医院')
    // `get` takes the first match, so only the service name is compared here.
    expect(page().get('.gp-product__fact-value').text()).toBe('手术/住院绿通服务')
    expect(page().get('.gp-product__tips').text()).toContain('并于12小时内告知预约结果')
    expect(
      page()
        .findAll('.gp-product__service-title')
        .map((title) => title.text()),
    ).toEqual(['免费接送', '住院/手术协助', '线下就医陪', '就医规划指导', '极速客服'])
  })

  // The type is passed on as the number 5, not replaced by the outpatient default that a missing
  // type gets.
  it('an order type the service lacks leaves the content empty, and booking still opens the sheet', async () => {
    logIn()
    await open('/pages/green-pass/detail?orderType=5')
    expect(page().find('.gp-product').exists()).toBe(false)
    await tapText('立即预约')
    expect(lastShow().orderType).toBe(5)
  })
})

describe('green-pass product page: booking', () => {
  const POSITION = JSON.stringify({ province: '浙江省', city: '杭州市', address: '文一西路' })
  // The "%20" inside is plain text. Encoded it becomes "%2520", and one decoding restores it; a
  // second would turn it into a space and change the advice.
  const ADVICE = '血糖需下降10%20天后复查'
  const FROM_CHAT =
    `/pages/green-pass/detail?orderType=1&phone=13800138000&selectSick=${encodeURIComponent(ADVICE)}` +
    `&sessionId=s-77&chatId=901&position=${encodeURIComponent(POSITION)}`

  it('"立即预约" opens the sheet with the query, the order type and the two callbacks, and stops the scrolling', async () => {
    logIn()
    await open(FROM_CHAT)
    expect(isScrollLocked()).toBe(false)
    await tapText('立即预约')
    const params = lastShow()
    // The order type arrives as a number, while the query below keeps the address's string '1'.
    expect(params.orderType).toBe(1)
    expect(params.queryInfo).toEqual({
      orderType: '1',
      phone: '13800138000',
      selectSick: '血糖需下降10%20天后复查',
      sessionId: 's-77',
      chatId: '901',
      position: '{"province":"浙江省","city":"杭州市","address":"文一西路"}',
    })
    expect(params.onPopup).toBeTypeOf('function')
    expect(params.onClose).toBeTypeOf('function')
    expect(isScrollLocked()).toBe(true)
  })

  it('the condition and the position come back as the opener wrote them, also with "%" and "=" of their own', async () => {
    logIn()
    // "%25" would shrink to "%" if decoded twice, and "=" would cut the value short if the query
    // were split at each equals sign.
    const position = JSON.stringify({ province: '上海市', city: '上海市', address: '淮海中路100%25号=东门' })
    await open(
      `/pages/green-pass/detail?selectSick=${encodeURIComponent('体重下降5%25')}&position=${encodeURIComponent(position)}`,
    )
    await tapText('立即预约')
    const query = lastShow().queryInfo as Record<string, string>
    // The address carries "5%2525": one decoding gives "5%25", a second would give "5%".
    expect(query.selectSick).toBe('体重下降5%25')
    expect(JSON.parse(query.position)).toEqual({ province: '上海市', city: '上海市', address: '淮海中路100%25号=东门' })
  })

  it('the sheet’s pickers keep the scrolling off; its closing turns it on again', async () => {
    logIn()
    await open(FROM_CHAT)
    await tapText('立即预约')
    const { onPopup, onClose } = lastShow() as {
      onPopup: (name: string, action: string, params?: Record<string, unknown>) => void
      onClose: () => void
    }
    // Called directly, without hiding the sheet, to show that the callback alone frees the
    // scrolling.
    onClose()
    await settle()
    expect(isScrollLocked()).toBe(false)

    // The sheet opens its city picker through the page: the real picker comes up in the same host.
    onPopup('selectCityPopup', 'show', { locationList: [{ text: '浙江省', value: '0_1', children: [] }] })
    await settle()
    expect(isScrollLocked()).toBe(true)
    // Searched in the whole document by its accessible name, as this is the real picker and not a
    // fake.
    const picker = document.querySelector('[role="dialog"][aria-label="选择就诊城市"]') as HTMLElement
    expect(picker.style.display).not.toBe('none')
    expect(picker.textContent).toContain('浙江省')
  })

  it('every show hides the sheet and turns the scrolling on, even after a picker left it off', async () => {
    logIn()
    await open(FROM_CHAT)
    await tapText('立即预约')
    const { onPopup } = lastShow() as { onPopup: (name: string, action: string, params?: object) => void }
    onPopup('selectHospitalPopup', 'show', { hospitalList: [] })
    await settle()
    expect(isScrollLocked()).toBe(true)

    // Drops the calls made so far, so the comparison below sees just what the return to the page
    // causes.
    sheetCalls.length = 0
    await open('/pages/about/about')
    await navigateBack()
    await settle()
    // The exact list also proves that coming back does not show the sheet again.
    expect(sheetCalls).toEqual([{ op: 'hide' }])
    expect(isScrollLocked()).toBe(false)
  })

  it('logged out, "立即预约" opens the phone login with the encoded way back here', async () => {
    await open('/pages/green-pass/detail?orderType=2')
    await tapText('立即预约')
    // Decoded, the way back is the detail page with orderType=2, actionType=1 and fromLogin=1, the
    // same address the login suite below starts from.
    expect(topPath()).toBe(
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgreen-pass%2Fdetail%3ForderType%3D2%26actionType%3D1%26fromLogin%3D1',
    )
    expect(shows()).toEqual([])
  })
})

describe('green-pass product page: back from a login', () => {
  // The outer hook has already mounted the page stack on real timers. Only the timeouts are faked,
  // so promises still settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it('opens the sheet 500 ms after the page shows, once, with the order type of the address', async () => {
    logIn()
    await reLaunch({ url: '/pages/green-pass/detail?orderType=2&actionType=1&fromLogin=1' })
    await settle()
    expect(isScrollLocked()).toBe(false)
    // Stops one millisecond short, so that the next step pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(shows()).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(shows()).toHaveLength(1)
    expect(lastShow().orderType).toBe(2)
    // `fromLogin` was in the address but does not reach the sheet; the other two values do.
    expect(lastShow().queryInfo).toEqual({ orderType: '2', actionType: '1' })
    expect(isScrollLocked()).toBe(true)
    expect(page().get('h1').text()).toBe('手术/住院绿色通道服务 全国三甲医院')

    // Leaving and returning shows the page a second time. Waiting twice the delay proves that this
    // starts no second opening.
    await open('/pages/about/about')
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shows()).toHaveLength(1)
  })

  it('still logged out, the page only shows', async () => {
    // The address claims a login, but the store has no user: the flag alone must not open the
    // sheet.
    await reLaunch({ url: '/pages/green-pass/detail?orderType=1&actionType=1&fromLogin=1' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shows()).toEqual([])
  })

  it('a page closed before the 500 ms opens nothing', async () => {
    logIn()
    await reLaunch({ url: '/pages/green-pass/detail?orderType=1&actionType=1&fromLogin=1' })
    await settle()
    // No fake time has passed yet, so the opening is still pending when its page goes away.
    await reLaunch({ url: '/pages/home/home' })
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shows()).toEqual([])
  })
})

describe('green-pass product page: my orders, back, customer service and sharing', () => {
  it('"我的订单" logged in hands the green-pass tab to my orders', async () => {
    logIn()
    await open('/pages/green-pass/detail?orderType=2')
    await tapText('我的订单')
    // The tab travels through storage, not in the address, which is why the path below has no
    // query.
    expect(getStorageSync('url_params')).toEqual({ defaultTabId: 1 })
    expect(topPath()).toBe('/pages/my-orders/index')
  })

  it('the logged-out "我的订单" redirect keeps its order type and action through the login', async () => {
    await open('/pages/green-pass/detail?orderType=2')
    await tapText('我的订单')
    // The redirect decodes to my orders with orderType=2 and actionType=2. No tab is stored on
    // this route, as the last check shows.
    expect(topPath()).toBe(
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fmy-orders%2Findex%3ForderType%3D2%26actionType%3D2',
    )
    expect(getStorageSync('url_params')).toBe('')
  })

  it('back goes to the page below when home is open, and re-launches home when the page is alone', async () => {
    await open('/pages/green-pass/detail')
    // Calls the navbar's handler as a prop. It is looked up at each call, so the second `back()`
    // acts on the relaunched page.
    const back = () => (page().findComponent(QxNavbarConfig).props('leftConfig') as { onBack: () => void }).onBack()
    back()
    await settle()
    expect(getCurrentPages().map((open) => open.fullPath)).toEqual(['/pages/home/home'])

    // Leaves the page alone in the stack, with nothing below to return to. The expected result is
    // the same as before, but home has to be launched anew.
    await reLaunch({ url: '/pages/green-pass/detail?orderType=1' })
    await settle()
    back()
    await settle()
    expect(getCurrentPages().map((open) => open.fullPath)).toEqual(['/pages/home/home'])
  })

  it('"客服" opens the customer-service mini program, and without WeChat shows nothing', async () => {
    await open('/pages/green-pass/detail')
    await tapText('客服')
    expect(wechat.launched).toEqual([expect.objectContaining({ path: 'pages/customer-service/index' })])
    expect(wechat.launched[0].id).toMatch(/^gh_/)

    // The launch count stays at 1 after the second tap, and no toast appears. The console warning
    // is silenced to keep the test output quiet.
    wechat.setInstalled(false)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tapText('客服')
    expect(wechat.launched).toHaveLength(1)
    expect(document.querySelector('.van-toast')).toBeNull()
    warned.mockRestore()
  })

  it('the share button sends the green-pass page as its web link', async () => {
    await open('/pages/green-pass/detail?orderType=2')
    await tapText('分享')
    expect(wechat.shared).toHaveLength(1)
    // The web link carries a "/toc" prefix that the mini program's path lacks. Further fields of
    // the shared record would not fail this match.
    expect(wechat.shared[0]).toMatchObject({
      title: '手术/住院绿色通道服务-全国三甲医院',
      content: '手术/住院绿色通道服务-全国三甲医院',
      href: 'http://localhost/toc/pages/green-pass/detail?orderType=2',
      pictures: ['http://localhost/static/green-pass/green_hospital.png'],
      miniProgram: expect.objectContaining({ path: '/pages/green-pass/detail?orderType=2' }),
    })
  })

  it.each([
    [
      '1',
      {
        title: '医院就医绿通绿色通道服务-全国三甲医院',
        path: '/pages/green-pass/detail?orderType=1&from=greenPass',
        imageUrl: 'http://localhost/static/green-pass/green_appoint.png',
      },
    ],
    [
      '2',
      {
        title: '手术/住院绿色通道服务-全国三甲医院',
        path: '/pages/green-pass/detail?orderType=2&from=greenPass',
        imageUrl: 'http://localhost/static/green-pass/green_hospital.png',
      },
    ],
  ])('order type %s answers both entries of the share menu', async (orderType, answer) => {
    // Both entries must give the same answer, whose path adds `from=greenPass` to the order type;
    // the share button's path above has no such mark.
    await open(`/pages/green-pass/detail?orderType=${orderType}`)
    expect(answerShareMenu('appMessage')).toEqual(answer)
    expect(answerShareMenu('timeline')).toEqual(answer)
  })
})
