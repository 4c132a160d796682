/*
 * Tests the browser payment plugin with and without a pay sheet, and its jump to the mobile-web
 * pay page. With a sheet, a payment inserts a script, waits for its load event and then calls the
 * sheet found on the window. The tests play the script's part: they catch the inserted element,
 * put a sheet on the window and dispatch load or error by hand. The sheet and its load promise
 * live on the window and outlast a plugin instance, so both are cleared after each test.
 */
import { createWebPayment } from './web'
import type { WxPaymentRequest } from './types'

const SHEET_URL = 'http://127.0.0.1:8080/mock-assets/pay/pay-sheet.js'

/**
 * Both slots are optional so that the clean-up may delete them under strict type checking.
 */
interface SheetWindow {
  __qxPaySheet?: { pay(request: WxPaymentRequest): Promise<void> }
  __qxPaySheetScript?: unknown
}
const sheetWindow = window as unknown as SheetWindow

const REQUEST: WxPaymentRequest = {
  provider: 'wxpay',
  orderInfo: { prepayid: 'wx_prepay_610001' },
  timeStamp: '1700000000',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx_prepay_610001',
  signType: 'RSA',
  paySign: 'SIGNED',
}

// Scripts land in a detached holder: the test decides whether they load, not the page.
let holder: HTMLElement
beforeEach(() => {
  holder = document.createElement('div')
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => holder.appendChild(node))
})
afterEach(() => {
  delete sheetWindow.__qxPaySheet
  // If this stayed, the next test's payment would reuse the finished load and insert no script.
  delete sheetWindow.__qxPaySheetScript
})

const inserted = () => [...holder.querySelectorAll('script')]

describe('web payment without the local pay sheet', () => {
  // One instance can serve both tests, since the plugin keeps no state of its own between calls.
  const payment = createWebPayment({ paySheetScriptUrl: '' })

  it('fails WeChat pay as a phone without WeChat does, loading nothing', async () => {
    await expect(payment.requestWxPayment(REQUEST)).rejects.toEqual({ errMsg: 'requestPayment:fail 未安装微信' })
    expect(inserted()).toEqual([])
  })

  it('lists no payment channel, and Apple calls fail with an errorMsg', async () => {
    await expect(payment.getProviders()).resolves.toEqual([])
    await expect(payment.requestAppleProducts(['coin_60'])).rejects.toEqual({ errorMsg: '当前环境不支持Apple支付' })
    await expect(payment.requestApplePayment({ productid: 'coin_60', username: 'T1' })).rejects.toEqual({
      errorMsg: '当前环境不支持Apple支付',
    })
  })
})

describe('web payment with the local pay sheet', () => {
  it('loads the sheet script once and hands it each request', async () => {
    const payment = createWebPayment({ paySheetScriptUrl: SHEET_URL })
    // Both payments start before the script has loaded, so the second has to join the pending load
    // instead of inserting another script.
    const first = payment.requestWxPayment(REQUEST)
    const second = payment.requestWxPayment({ ...REQUEST, package: 'prepay_id=wx_prepay_610002' })
    expect(inserted()).toHaveLength(1)
    expect(inserted()[0].src).toBe(SHEET_URL)
    const pay = vi.fn(async (_request: WxPaymentRequest) => {})
    // The sheet must be in place before load is dispatched: the load handler looks for it at once
    // and treats a missing sheet as a failed load.
    sheetWindow.__qxPaySheet = { pay }
    inserted()[0].dispatchEvent(new Event('load'))
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined])
    expect(pay.mock.calls.map(([request]) => request.package)).toEqual([
      'prepay_id=wx_prepay_610001',
      'prepay_id=wx_prepay_610002',
    ])
  })

  it('passes on the sheet’s cancel as it gave it', async () => {
    const payment = createWebPayment({ paySheetScriptUrl: SHEET_URL })
    const paying = payment.requestWxPayment(REQUEST)
    sheetWindow.__qxPaySheet = { pay: () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) }
    inserted()[0].dispatchEvent(new Event('load'))
    await expect(paying).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
  })

  // The two rows reach the same failure by different ways: the error event triggers it directly,
  // while load triggers it on finding no sheet on the window.
  it.each([
    ['a script that fails to load', (script: HTMLScriptElement) => script.dispatchEvent(new Event('error'))],
    ['a script without the sheet', (script: HTMLScriptElement) => script.dispatchEvent(new Event('load'))],
  ])('fails the payment on %s, and the next payment loads it again', async (_name, end) => {
    const payment = createWebPayment({ paySheetScriptUrl: SHEET_URL })
    const failing = payment.requestWxPayment(REQUEST)
    end(inserted()[0])
    await expect(failing).rejects.toEqual({ errMsg: 'requestPayment:fail 支付页面加载失败' })
    // A failed load removes its element and empties the window slot before it rejects, which is
    // why the retry below finds exactly one script, a new one.
    expect(inserted()).toEqual([])

    const retry = payment.requestWxPayment(REQUEST)
    expect(inserted()).toHaveLength(1)
    sheetWindow.__qxPaySheet = { pay: async () => {} }
    inserted()[0].dispatchEvent(new Event('load'))
    await expect(retry).resolves.toBeUndefined()
  })
})

describe('web payment: the mobile-web pay page', () => {
  it('sends the browser to the address', () => {
    // Stubbed so that the address can be checked without navigating away from the test page.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    createWebPayment({ paySheetScriptUrl: '' }).openMobileWebPay('https://pay.example.com/mweb?a=1')
    expect(assign).toHaveBeenCalledWith('https://pay.example.com/mweb?a=1')
  })
})
