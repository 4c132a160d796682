/*
 * Mounts the product page on a page stack above home and drives it by addresses and button taps,
 * with the product request stubbed and WeChat replaced by a recording fake. Outcomes are read from
 * the page's text, the path on top of the stack, the "url_params" storage entry that hands data to
 * the next page, and the fake's records. Login state and request replies must be set before the
 * page opens, because an `actionType` in the address can make it move on by itself.
 */
import type { MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { QxNavbarConfig } from '@/components/qx-navbar'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import {
  answerShareMenu,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  pageAnswersShareMenu,
  reLaunch,
  resetShareMenuRecords,
} from '@/runtime'
import * as feedback from '@/runtime/feedback'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import type { MedicalCheckProduct } from './api'

/**
 * Mock factories are lifted above the imports, so the object they return has to be created in a
 * hoisted block to exist by then.
 */
const api = vi.hoisted(() => ({ fetchMedicalCheckProduct: vi.fn() }))
vi.mock('./api', () => api)

/**
 * Imported after the api mock is registered, so the page gets the stubbed request.
 */
const { default: DetailPage } = await import('./detail.vue')

/**
 * Amounts are in fen: 4900 is shown as 49.00 and 6900 as 69.00.
 */
const BLOOD: MedicalCheckProduct = {
  id: 101,
  checkName: '血常规',
  title: '血常规检测（护士上门采血）',
  headImage: '/img/blood-head.svg',
  payAmount: 4900,
  fullAmount: 6900,
  rights: '专业护士上门采血，报告电子版推送',
  instructions: '采血前需空腹8小时',
  detailImage: '/img/detail.svg',
  shareTitle: '血常规检测，护士上门',
  shareImage: '/img/blood.svg',
}

let pages: TestPageStack
let wechat: FakeWechat
let toast: MockInstance<typeof feedback.showToast>

const topPath = () => getCurrentPages().at(-1)?.fullPath
/**
 * Looked up afresh on each call and taken from the end of the list, so a test that navigates reads
 * the latest mounted page and not a stale wrapper.
 */
const page = () => pages.host.findAllComponents(DetailPage).at(-1)! as VueWrapper
const text = () => page().text().replace(/\s+/g, ' ')
/**
 * Parsing fails when nothing was handed over, so tests that expect no hand-off compare the raw
 * storage entry instead.
 */
const handOff = () => JSON.parse(String(getStorageSync('url_params'))) as unknown

/**
 * The whole trimmed label must match: "立即购买" does not find a button reading "￥49.00立即购买". Tapping
 * by label therefore also checks whether the price is shown, and a miss fails with the page's
 * text.
 */
async function tap(label: string): Promise<void> {
  const target = page()
    .findAll('button, [role="button"]')
    .find((element) => element.text().trim() === label)
  if (!target) throw new Error(`no "${label}" in: ${text()}`)
  await target.trigger('click')
  await settle()
}

/**
 * Writes to the current store, so it belongs after the setup has installed a new one and before
 * the step that depends on being logged in.
 */
function logIn(): void {
  useUserStore().setUserInfo({ phone: '13800138000', token: 't1', userId: 10001, cor_token: 'c1' })
}

async function open(url: string): Promise<void> {
  await navigateTo({ url })
  await settle()
}

// The store, the plugin and the product reply are in place before the stack is mounted. The
// product is cloned for each test, so a change made to it by a page cannot reach `BLOOD` or the
// next test.
beforeEach(async () => {
  installTestPinia()
  resetShareMenuRecords()
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
  api.fetchMedicalCheckProduct.mockResolvedValue(structuredClone(BLOOD))
  pages = await mountPageStack('/pages/home/home', { 'pages/goods/detail': DetailPage }, { attachTo: document.body })
})

afterEach(() => {
  pages.unmount()
  resetPlugins()
  vi.restoreAllMocks()
  // The request mock is created once and shared by the tests. Without clearing its recorded calls,
  // checks such as "called once" would count those of earlier tests.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('medical-check product page: the product', () => {
  it('loads the product of the id and shows its price row, facts, introduction and buy button', async () => {
    await open('/pages/goods/detail?id=101')
    expect(api.fetchMedicalCheckProduct).toHaveBeenCalledWith('101')
    expect(page().get('.goods-detail__price-row').text().replace(/\s+/g, '')).toBe('服务费用：¥49.00¥69.00快递邮寄检测')
    expect(page().get('h1').text()).toBe('血常规检测（护士上门采血）')
    expect(
      page()
        .findAll('.goods-detail__fact')
        .map((row) => [row.get('dt').text(), row.get('dd').text()]),
    ).toEqual([
      ['权益', '专业护士上门采血，报告电子版推送'],
      ['须知', '采血前需空腹8小时'],
    ])
    expect(text()).toContain('商品介绍')
    expect(
      page()
        .findAll('img')
        .map((image) => image.attributes('src')),
    ).toEqual(expect.arrayContaining(['/img/blood-head.svg', '/img/detail.svg']))
    expect(page().get('.goods-detail__buy').text()).toBe('￥49.00立即购买')
  })

  // Zero and missing prices behave alike: the price row still shows an amount, while the button
  // drops its own. The full price is independent of this, 9900 fen reading ¥99.00.
  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('a price of %s reads "¥0.00" in the price row and the button says only "立即购买"', async (_name, payAmount) => {
    api.fetchMedicalCheckProduct.mockResolvedValue({ ...BLOOD, id: 319, payAmount, fullAmount: 9900 })
    await open('/pages/goods/detail?id=319')
    expect(page().get('.goods-detail__price').text()).toBe('¥0.00')
    expect(page().get('.goods-detail__full-price').text()).toBe('¥99.00')
    expect(page().get('.goods-detail__buy').text()).toBe('立即购买')
  })

  it('without an id asks nothing', async () => {
    await open('/pages/goods/detail')
    expect(api.fetchMedicalCheckProduct).not.toHaveBeenCalled()
    expect(page().get('.goods-detail__buy').text()).toBe('立即购买')
    expect(pageAnswersShareMenu('appMessage')).toBe(false)
  })

  // Opening another page on top and going back shows the product page a second time without a new
  // visit, which is where a repeated request would appear.
  it('is loaded once: a later show does not ask again', async () => {
    await open('/pages/goods/detail?id=101')
    await open('/pages/about/about')
    await navigateBack()
    await settle()
    expect(api.fetchMedicalCheckProduct).toHaveBeenCalledTimes(1)
  })

  it('a failed load says "获取商品详情失败", offers no share menu, and the next show tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the first request fails. The second, made when the page is shown again, falls back to
    // the product set in the setup.
    api.fetchMedicalCheckProduct.mockRejectedValueOnce(new Error('商品不存在'))
    await open('/pages/goods/detail?id=101')
    expect(toast).toHaveBeenCalledWith({ title: '获取商品详情失败', icon: 'none' })
    expect(page().find('h1').text()).toBe('')
    expect(pageAnswersShareMenu('appMessage')).toBe(false)
    expect(pageAnswersShareMenu('timeline')).toBe(false)

    await open('/pages/about/about')
    await navigateBack()
    await settle()
    expect(api.fetchMedicalCheckProduct).toHaveBeenCalledTimes(2)
    expect(page().get('h1').text()).toBe('血常规检测（护士上门采血）')
    expect(pageAnswersShareMenu('appMessage')).toBe(true)
  })
})

describe('medical-check product page: buying', () => {
  // The chat id arrives as text in the address and must be handed over as the number 901, while
  // the session id stays text. The strict comparison would reject "901".
  it('logged in, "立即购买" hands the product, the chat and the session to the appointment page', async () => {
    logIn()
    await open('/pages/goods/detail?id=101&chatId=901&sessionId=s-77')
    await tap('￥49.00立即购买')
    expect(handOff()).toEqual({
      chat_id: 901,
      check_list: [{ id: 101, name: '血常规' }],
      check_level: 3,
      sessionid: 's-77',
    })
    expect(topPath()).toBe('/pages/appointment-exam/appointment')
  })

  it('without a chat the hand-off carries chat 0 and an empty session', async () => {
    logIn()
    await open('/pages/goods/detail?id=101')
    await tap('￥49.00立即购买')
    expect(handOff()).toEqual({ chat_id: 0, check_list: [{ id: 101, name: '血常规' }], check_level: 3, sessionid: '' })
  })

  it('logged in, "立即购买" before any product is held hands nothing over and stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    logIn()
    // Fails on every request, not just the first, so the page cannot come to hold a product
    // through a repeated load before the tap.
    api.fetchMedicalCheckProduct.mockRejectedValue(new Error('商品不存在'))
    await open('/pages/goods/detail?id=101')
    await tap('立即购买')
    expect(getStorageSync('url_params')).toBe('')
    expect(topPath()).toBe('/pages/goods/detail?id=101')
  })

  it('opened with actionType 1 while logged in goes on to the appointment page as soon as the product arrives', async () => {
    logIn()
    // The promise runs its callback at once, so `arrive` holds the real resolver before the page
    // opens. That lets the test check that the page waits, with nothing handed over, and then
    // release the product.
    let arrive: (product: MedicalCheckProduct) => void = () => {}
    api.fetchMedicalCheckProduct.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    await reLaunch({ url: '/pages/goods/detail?id=101&actionType=1' })
    await settle()
    expect(topPath()).toBe('/pages/goods/detail?id=101&actionType=1')
    expect(getStorageSync('url_params')).toBe('')

    arrive(structuredClone(BLOOD))
    await settle()
    expect(topPath()).toBe('/pages/appointment-exam/appointment')
    expect(handOff()).toEqual({ chat_id: 0, check_list: [{ id: 101, name: '血常规' }], check_level: 3, sessionid: '' })
  })

  // The way back is an address inside an address, so the id is encoded twice. The id "10&a=1"
  // becomes "10%26a%3D1" in the page address and "10%2526a%253D1" inside `redirectUrl`; decoding
  // once restores a page address whose id is still one value. The added `actionType` is 1 for
  // buying and 2 for orders, and becomes the first parameter when there is no id.
  it.each([
    [
      '"立即购买" with an id',
      '/pages/goods/detail?id=101',
      '￥49.00立即购买',
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgoods%2Fdetail%3Fid%3D101%26actionType%3D1',
    ],
    [
      '"立即购买" without an id',
      '/pages/goods/detail',
      '立即购买',
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgoods%2Fdetail%3FactionType%3D1',
    ],
    [
      '"我的订单"',
      '/pages/goods/detail?id=101',
      '我的订单',
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgoods%2Fdetail%3Fid%3D101%26actionType%3D2',
    ],
    [
      '"立即购买" with an id holding "&" and "="',
      `/pages/goods/detail?id=${encodeURIComponent('10&a=1')}`,
      '￥49.00立即购买',
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgoods%2Fdetail%3Fid%3D10%2526a%253D1%26actionType%3D1',
    ],
  ])('logged out, %s opens the phone login with the encoded way back', async (_name, url, label, login) => {
    await open(url)
    await tap(label)
    expect(topPath()).toBe(login)
    expect(getStorageSync('url_params')).toBe('')
  })

  // The address already carries `actionType=1`; the way back must hold it once, not gain a second
  // copy.
  it('opened with actionType 1 while logged out sends the user to the login again with the same way back', async () => {
    await reLaunch({ url: '/pages/goods/detail?id=101&actionType=1' })
    await settle()
    expect(topPath()).toBe(
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fgoods%2Fdetail%3Fid%3D101%26actionType%3D1',
    )
  })
})

describe('medical-check product page: my orders, back, customer service and sharing', () => {
  it('logged in, "我的订单" opens the check-order tab of my orders', async () => {
    logIn()
    await open('/pages/goods/detail?id=101')
    await tap('我的订单')
    expect(handOff()).toEqual({ defaultTabId: 3 })
    expect(topPath()).toBe('/pages/my-orders/index')
  })

  it('opened with actionType 2 while logged in goes on to my orders once mounted, before the product arrives', async () => {
    logIn()
    // This request never settles, so the move to my orders can't depend on the product, unlike the
    // purchase with `actionType` 1, which needs it for the hand-off.
    api.fetchMedicalCheckProduct.mockReturnValue(new Promise(() => {}))
    await reLaunch({ url: '/pages/goods/detail?id=101&actionType=2' })
    await settle()
    expect(topPath()).toBe('/pages/my-orders/index')
    expect(handOff()).toEqual({ defaultTabId: 3 })
  })

  it('back goes to the page below when home is open, and re-launches home after a re-launch', async () => {
    // Calls the handler given to the navigation bar directly, so the test covers the page's choice
    // of destination and not the bar's own click handling.
    const back = () => (page().findComponent(QxNavbarConfig).props('leftConfig') as { onBack: () => void }).onBack()
    await open('/pages/about/about')
    await open('/pages/goods/detail?id=101')
    back()
    await settle()
    expect(pages.fullPaths()).toEqual(['/pages/home/home', '/pages/about/about'])

    // A re-launch leaves the product page alone on the stack, with no home below it. Back must
    // then end with home as the sole page.
    await reLaunch({ url: '/pages/goods/detail?id=101' })
    await settle()
    back()
    await settle()
    expect(pages.fullPaths()).toEqual(['/pages/home/home'])
  })

  it('"客服" opens the customer-service mini program, and without WeChat shows nothing', async () => {
    await open('/pages/goods/detail?id=101')
    await tap('客服')
    expect(wechat.launched).toEqual([expect.objectContaining({ path: 'pages/customer-service/index' })])

    wechat.setInstalled(false)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap('客服')
    await settle()
    // The count is still the one launch made while WeChat was installed. The second tap leaves a
    // console warning and no toast.
    expect(wechat.launched).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
    expect(warned).toHaveBeenCalled()
  })

  // The product's `shareTitle` goes into `content`, while `title` holds the fixed app name. The
  // same page address serves as the in-app path and, behind the web host and prefix, as the link.
  it('answers both entries of the share menu with the product’s share data', async () => {
    await open('/pages/goods/detail?id=101')
    const answer = {
      title: '青衡',
      content: '血常规检测，护士上门',
      imageUrl: '/img/blood.svg',
      path: '/pages/goods/detail?id=101',
      href: 'http://localhost/toc/pages/goods/detail?id=101',
    }
    expect(answerShareMenu('appMessage')).toEqual(answer)
    expect(answerShareMenu('timeline')).toEqual(answer)
  })

  it('the share button sends the product as a mini-program card with its web link', async () => {
    await open('/pages/goods/detail?id=101')
    await tap('分享')
    expect(wechat.shared).toHaveLength(1)
    // A partial match: the fields named here must agree, and others in the message are left open.
    expect(wechat.shared[0]).toMatchObject({
      content: '血常规检测，护士上门',
      href: 'http://localhost/toc/pages/goods/detail?id=101',
      pictures: ['/img/blood.svg'],
      miniProgram: expect.objectContaining({ path: '/pages/goods/detail?id=101' }),
    })
  })
})
