import { appEnv } from '@/config/env'
import { serveRoutes, type Route } from '@/apis/test-service'
import { requestInterceptor } from '@/interceptors/request'
import { showToast } from '@/runtime/feedback'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakePayment, type FakePayment, type FakeWxOutcome } from '@/runtime/plugins/payment'
import { createFakeWechat, type FakeWechat, type FakeWebPayOutcome } from '@/runtime/plugins/wechat'
import { useUserStore } from '@/store/user'
import { installTestPinia } from '@/store/test-pinia'
import { reportAttributionEvent } from '@/libs/attribution'
import { fetchOrderPayParams, payOrder } from './index'

const flags = vi.hoisted(() => ({ isApp: true, isWeb: false, isWechatBrowser: false, isMpWeixin: false }))
vi.mock('@/utils/platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/platform')>()
  return {
    ...actual,
    get isApp() {
      return flags.isApp
    },
    get isWeb() {
      return flags.isWeb
    },
    get isWechatBrowser() {
      return flags.isWechatBrowser
    },
    get isMpWeixin() {
      return flags.isMpWeixin
    },
  }
})
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn() }))
vi.mock('@/libs/attribution', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/libs/attribution')>()),
  reportAttributionEvent: vi.fn(),
}))

/** What the test service's payInfo for order 610001 maps to. */
const PAY_PARAMS_OF_610001 = {
  appid: 'wxfake0001',
  timestamp: '1700000000',
  noncestr: 'n0nce',
  package: 'prepay_id=wx_prepay_610001',
  partnerid: '1900000001',
  signtype: 'RSA',
  sign: 'SIGNED',
  prepayid: 'wx_prepay_610001',
  MWebUrl: 'https://pay.example.com/mweb?prepay_id=wx_prepay_610001',
}

type Build = 'app' | 'mp-weixin' | 'web' | 'wechat-browser'
function runAs(build: Build) {
  flags.isApp = build === 'app'
  flags.isMpWeixin = build === 'mp-weixin'
  flags.isWeb = build === 'web' || build === 'wechat-browser'
  flags.isWechatBrowser = build === 'wechat-browser'
}

const PAY_TYPE = '/order-interface/v1/qrx/GetOrderPayType'
const PAY_PARAMS = '/order-interface/v1/qrx/GetOrderPayParams'

const PAY_INFO = {
  appId: 'wxfake0001',
  timestamp: '1700000000',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx_prepay_610001',
  mchId: '1900000001',
  signType: 'RSA',
  sign: 'SIGNED',
  prepayId: 'wx_prepay_610001',
  MWebUrl: 'https://pay.example.com/mweb?prepay_id=wx_prepay_610001',
}

let service: ReturnType<typeof serveRoutes>
let payment: FakePayment
let wechat: FakeWechat
const saved = { CHANNEL_CODE: appEnv.CHANNEL_CODE, HOST_HEALTH_H5: appEnv.HOST_HEALTH_H5 }

function serve({
  payType = () => ({ supportPayType: [{ payType: 1 }] }),
  payParams = () => ({ payInfo: JSON.stringify(PAY_INFO) }),
}: { payType?: Route; payParams?: Route } = {}) {
  service = serveRoutes({ [PAY_TYPE]: payType, [PAY_PARAMS]: payParams })
}

/** Lets the channel's promise callbacks run. */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve()
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.clearAllMocks()
  runAs('app')
  installTestPinia()
  useUserStore().setUserInfo({ ...useUserStore().userInfo, phone: '13800138000', token: 'TOKEN-1', cor_token: 'COR-1' })
  addInterceptor('request', requestInterceptor)
  payment = createFakePayment()
  wechat = createFakeWechat()
  registerPlugin('payment', payment)
  registerPlugin('wechat', wechat)
  vi.mocked(reportAttributionEvent).mockResolvedValue(null)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  appEnv.CHANNEL_CODE = 'kuaishou_feed'
  Object.assign(appEnv, { HOST_HEALTH_H5: 'https://h5.example.com' })
  serve()
})

afterEach(() => {
  service.stop()
  resetInterceptors()
  resetPlugins()
  Object.assign(appEnv, saved)
})

describe('fetchOrderPayParams', () => {
  it.each<[Build, boolean, string, string, number, string]>([
    ['app', false, '0', '', 3, 'khqxqrxs_app'],
    ['app', true, '0', '', 3, 'khqxqrxs_app'],
    ['mp-weixin', false, '0', 'tocmini', 2, 'tocmini'],
    ['web', false, '1', '', 4, 'khqxmpkf'],
    ['web', true, '1', '', 4, 'khqxmpkf_h5'],
    ['wechat-browser', false, '1', '', 1, 'khqxmpkf'],
    ['wechat-browser', true, '1', '', 1, 'khqxmpkf_h5'],
  ])('%s build, partner %s: asks the pay type, then the pay parameters', async (build, isPinerock, ...expected) => {
    runAs(build)
    const [typeScene, typeWechat, paramsScene, paramsWechat] = expected
    await fetchOrderPayParams(610001, 9900, isPinerock)
    const [typeRequest] = service.to(PAY_TYPE)
    const [paramsRequest] = service.to(PAY_PARAMS)
    expect(service.received.map((request) => request.path)).toEqual([PAY_TYPE, PAY_PARAMS])
    expect(typeRequest.method).toBe('GET')
    expect(typeRequest.query.get('sess')).toBe('COR-1')
    expect(typeRequest.query.get('mainOrderId')).toBe('610001')
    expect(typeRequest.query.get('env_platform')).toBe('2')
    expect(typeRequest.query.get('payScene')).toBe(typeScene)
    expect(typeRequest.query.get('wechat_type')).toBe(typeWechat)
    expect(paramsRequest.method).toBe('POST')
    expect(paramsRequest.query.get('sess')).toBe('COR-1')
    expect(paramsRequest.body).toEqual({
      mainOrderId: 610001,
      frontUrl: 'http://localhost/pay/front',
      env_platform: 2,
      payScene: paramsScene,
      payPrice: 9900,
      wechat_type: paramsWechat,
      payType: 1,
    })
  })

  it('maps payInfo field by field', async () => {
    await expect(fetchOrderPayParams('610001', 9900)).resolves.toEqual(PAY_PARAMS_OF_610001)
  })

  it('lets a field of the pay type replace the fixed field of the same name', async () => {
    serve({ payType: () => ({ supportPayType: [{ payScene: 9, wechat_type: 'other' }, { payScene: 7 }] }) })
    await fetchOrderPayParams(610001, 9900)
    expect(service.to(PAY_PARAMS)[0].body).toMatchObject({ payScene: 9, wechat_type: 'other', payPrice: 9900 })
  })

  it.each([
    ['an empty list', { supportPayType: [] }],
    ['no list', {}],
    ['no reply data', null],
    ['a list of texts', { supportPayType: ['wechat'] }],
  ])('adds nothing for %s', async (_name, reply) => {
    serve({ payType: () => reply })
    await fetchOrderPayParams(610001, 9900)
    expect(Object.keys(service.to(PAY_PARAMS)[0].body as object)).toEqual([
      'mainOrderId',
      'frontUrl',
      'env_platform',
      'payScene',
      'payPrice',
      'wechat_type',
    ])
  })

  it('rejects with the service’s message and asks no pay parameters when the pay type fails', async () => {
    serve({ payType: () => ({ body: { code: 4001, msg: '订单不存在' } }) })
    await expect(fetchOrderPayParams(1, 9900)).rejects.toMatchObject({ code: 4001, message: '订单不存在' })
    expect(service.to(PAY_PARAMS)).toEqual([])
  })

  it('rejects with the parse error of a payInfo that is not JSON', async () => {
    serve({ payParams: () => ({ payInfo: '{appId:' }) })
    await expect(fetchOrderPayParams(1, 9900)).rejects.toBeInstanceOf(SyntaxError)
  })

  it.each([
    ['missing', {}],
    ['JSON null', { payInfo: 'null' }],
    ['a JSON number', { payInfo: '42' }],
  ])('rejects a payInfo that holds no record (%s) instead of paying with empty fields', async (_name, reply) => {
    serve({ payParams: () => reply })
    await expect(fetchOrderPayParams(1, 9900)).rejects.toThrow()
  })
})

describe('payOrder: the channel by build, partner flag and outcome', () => {
  interface Case {
    build: Build
    isPinerock: boolean
    /** What the fake channel answers. */
    outcome: FakeWxOutcome | FakeWebPayOutcome | null
    paid: boolean
    reported: boolean
    toast: string[]
  }
  it.each<Case>([
    { build: 'app', isPinerock: false, outcome: 'confirm', paid: true, reported: true, toast: [] },
    { build: 'app', isPinerock: true, outcome: 'confirm', paid: true, reported: true, toast: [] },
    { build: 'app', isPinerock: false, outcome: 'cancel', paid: false, reported: false, toast: ['支付取消'] },
    { build: 'app', isPinerock: false, outcome: 'fail', paid: false, reported: false, toast: ['支付取消'] },
    { build: 'mp-weixin', isPinerock: false, outcome: 'confirm', paid: true, reported: true, toast: [] },
    { build: 'mp-weixin', isPinerock: false, outcome: 'cancel', paid: false, reported: false, toast: ['支付取消'] },
    { build: 'mp-weixin', isPinerock: false, outcome: 'fail', paid: false, reported: false, toast: ['支付取消'] },
    { build: 'wechat-browser', isPinerock: false, outcome: 'ok', paid: true, reported: false, toast: [] },
    { build: 'wechat-browser', isPinerock: true, outcome: 'ok', paid: true, reported: false, toast: [] },
    {
      build: 'wechat-browser',
      isPinerock: false,
      outcome: 'cancel',
      paid: false,
      reported: false,
      toast: ['支付取消'],
    },
    { build: 'wechat-browser', isPinerock: false, outcome: 'fail', paid: false, reported: false, toast: ['支付失败'] },
    { build: 'web', isPinerock: false, outcome: null, paid: false, reported: false, toast: ['请在微信环境下使用'] },
    { build: 'web', isPinerock: true, outcome: null, paid: false, reported: false, toast: [] },
  ])('$build, partner $isPinerock, channel says $outcome', async ({ build, isPinerock, outcome, ...expected }) => {
    runAs(build)
    if (build === 'wechat-browser') wechat.setWebPayOutcome(outcome as FakeWebPayOutcome)
    else if (outcome) payment.setWxOutcome(outcome as FakeWxOutcome)
    const onSuccess = vi.fn()
    await expect(
      payOrder({ isPinerock, sessionId: 's-1', mainOrderId: 610001, payPrice: 9900, onSuccess }),
    ).resolves.toBe(undefined)
    await settled()
    expect(service.received.map((request) => request.path)).toEqual([PAY_TYPE, PAY_PARAMS])
    expect(onSuccess).toHaveBeenCalledTimes(expected.paid ? 1 : 0)
    expect(vi.mocked(reportAttributionEvent).mock.calls).toEqual(
      expected.reported ? [['kuaishou_feed', 3, { purchase_amount: 9900 }]] : [],
    )
    expect(toasts()).toEqual(expected.toast)
    expect(payment.wxPayments).toHaveLength(build === 'app' || build === 'mp-weixin' ? 1 : 0)
    expect(wechat.webPayments).toHaveLength(build === 'wechat-browser' ? 1 : 0)
    expect(payment.mobileWebPays).toHaveLength(build === 'web' && isPinerock ? 1 : 0)
  })

  it('hands the platform the pay parameters as both WeChat app pay and the mini program read them', async () => {
    await payOrder({ mainOrderId: 610001, payPrice: 9900 })
    expect(payment.wxPayments).toEqual([
      {
        provider: 'wxpay',
        orderInfo: PAY_PARAMS_OF_610001,
        timeStamp: '1700000000',
        nonceStr: 'n0nce',
        package: 'prepay_id=wx_prepay_610001',
        signType: 'RSA',
        paySign: 'SIGNED',
      },
    ])
  })

  it('gives the web SDK the timestamp, nonce, package, sign type and sign', async () => {
    runAs('wechat-browser')
    await payOrder({ mainOrderId: 610001, payPrice: 9900 })
    expect(wechat.webPayments).toEqual([
      {
        timestamp: '1700000000',
        nonceStr: 'n0nce',
        package: 'prepay_id=wx_prepay_610001',
        signType: 'RSA',
        paySign: 'SIGNED',
      },
    ])
  })

  it('a web SDK that cannot load shows "支付失败"', async () => {
    runAs('wechat-browser')
    wechat.failSdk(new Error('微信 SDK 加载失败'))
    const onSuccess = vi.fn()
    await payOrder({ mainOrderId: 610001, payPrice: 9900, onSuccess })
    await settled()
    expect(toasts()).toEqual(['支付失败'])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('sends a partner order outside WeChat to the pay page with the partner-zone chat as return address', async () => {
    runAs('web')
    await payOrder({ isPinerock: true, sessionId: 's-1', mainOrderId: 610001, payPrice: 9900 })
    expect(payment.mobileWebPays).toEqual([
      'https://pay.example.com/mweb?prepay_id=wx_prepay_610001&redirect_url=https%3A%2F%2Fh5.example.com%2Fpages%2Fchat%2Fsection-chat%3FsessionId%3Ds-1',
    ])
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['plain http', 'http://pay.example.com/mweb?a=1'],
    ['no address', undefined],
  ])('MWebUrl that is not https shows "支付失败" and goes nowhere: %s', async (_name, MWebUrl) => {
    runAs('web')
    serve({ payParams: () => ({ payInfo: JSON.stringify({ ...PAY_INFO, MWebUrl }) }) })
    await payOrder({ isPinerock: true, sessionId: 's-1', mainOrderId: 610001, payPrice: 9900 })
    expect(payment.mobileWebPays).toEqual([])
    expect(toasts()).toEqual(['支付失败'])
  })

  it('redirect_url joins an MWebUrl without a query by "?"', async () => {
    runAs('web')
    serve({ payParams: () => ({ payInfo: JSON.stringify({ ...PAY_INFO, MWebUrl: 'https://pay.example.com/mweb' }) }) })
    await payOrder({ isPinerock: true, sessionId: 's-1', mainOrderId: 610001, payPrice: 9900 })
    expect(payment.mobileWebPays).toEqual([
      'https://pay.example.com/mweb?redirect_url=https%3A%2F%2Fh5.example.com%2Fpages%2Fchat%2Fsection-chat%3FsessionId%3Ds-1',
    ])
  })

  it('a pay page that cannot be opened shows "支付失败"', async () => {
    runAs('web')
    payment.openMobileWebPay = () => {
      throw new Error('navigation blocked')
    }
    await payOrder({ isPinerock: true, sessionId: 's-1', mainOrderId: 610001, payPrice: 9900 })
    expect(toasts()).toEqual(['支付失败'])
  })
})

describe('payOrder: promise and callback', () => {
  it('resolves while the pay sheet is still open, and calls onSuccess only once it reports the payment', async () => {
    payment.setWxOutcome('pending')
    const onSuccess = vi.fn()
    await payOrder({ mainOrderId: 610001, payPrice: 9900, onSuccess })
    await settled()
    expect(payment.wxPayments).toHaveLength(1)
    expect(onSuccess).not.toHaveBeenCalled()
    payment.settleWxPayment('confirm')
    await settled()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('rejects when the pay parameters fail, with no channel started and no toast', async () => {
    serve({ payParams: () => ({ body: { code: 4003, msg: '金额不符' } }) })
    const onSuccess = vi.fn()
    await expect(payOrder({ mainOrderId: 610001, payPrice: 1, onSuccess })).rejects.toMatchObject({
      message: '金额不符',
    })
    expect(payment.wxPayments).toEqual([])
    expect(toasts()).toEqual([])
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('starts the conversion report before onSuccess and does not wait for it', async () => {
    const order: string[] = []
    vi.mocked(reportAttributionEvent).mockImplementation(() => {
      order.push('report')
      return new Promise(() => {})
    })
    await payOrder({ mainOrderId: 610001, payPrice: 1999, onSuccess: () => void order.push('onSuccess') })
    await settled()
    expect(order).toEqual(['report', 'onSuccess'])
  })

  it('a failed conversion report is logged and the caller still hears of the payment', async () => {
    vi.mocked(reportAttributionEvent).mockRejectedValue(new Error('report down'))
    const onSuccess = vi.fn()
    await payOrder({ mainOrderId: 610001, payPrice: 9900, onSuccess })
    await settled()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalledWith('[payOrder] conversion report failed', expect.any(Error))
    expect(toasts()).toEqual([])
  })

  it('a throwing onSuccess is not reported as a cancelled payment', async () => {
    await payOrder({
      mainOrderId: 610001,
      payPrice: 9900,
      onSuccess: () => {
        throw new Error('caller broke')
      },
    })
    await settled()
    expect(toasts()).toEqual([])
    expect(console.error).toHaveBeenCalledWith('[payOrder] onSuccess failed', expect.any(Error))
  })

  it('logs "支付失败" with the platform’s error of a declined payment', async () => {
    payment.setWxOutcome('fail', { errMsg: 'requestPayment:fail 余额不足' })
    await payOrder({ mainOrderId: 610001, payPrice: 9900 })
    await settled()
    expect(console.error).toHaveBeenCalledWith('支付失败', { errMsg: 'requestPayment:fail 余额不足' })
  })
})
