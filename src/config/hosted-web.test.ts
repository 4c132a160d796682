/*
 * Covers two steps: reading the hosted-page settings from a plain object, then merging their extra
 * hosts with the environment's into one host list. The settings, environment and origin are passed
 * in, so the expected values stay fixed whatever the build sets.
 */
import { readHostedWebSettings, serviceWebHosts } from './hosted-web'

const ORIGIN = 'http://127.0.0.1:5173'

describe('hosted web page settings', () => {
  it('default to the app’s origin as app-link host, the WeChat Pay cashier and one payment page', () => {
    const settings = readHostedWebSettings({}, ORIGIN)
    expect(settings.HOST_APP_LINK).toBe('http://127.0.0.1:5173')
    expect(settings.WECHAT_PAY_CASHIER_WORD).toBe('wx.tenpay.com')
    expect(settings.SERVICE_MINI_PROGRAM_PAY_PAGES).toEqual(['pages/pay/index'])
    // Neither VITE_TEST_HOOKS nor MODE is in the empty source, so nothing marks it as a local
    // build.
    expect(settings.isLocalBuild).toBe(false)
  })

  it('take what a deployment sets, trimmed, without a trailing "/" or a leading one on page paths', () => {
    const settings = readHostedWebSettings(
      {
        VITE_HOST_APP_LINK: ' https://link.qingheng.example/ ',
        VITE_WECHAT_PAY_CASHIER_WORD: 'tenpay',
        VITE_SERVICE_MINI_PROGRAM_ID: 'gh_abc123',
        VITE_SERVICE_MINI_PROGRAM_PAY_PAGES: '/pages/pay/index, pages/pay/cashier',
        VITE_SERVICE_WEB_HOSTS: 'https://Shop.Qingheng.Example/x, m.qingheng.example',
      },
      ORIGIN,
    )
    // The first web host is lower-cased and loses its scheme and path. Page paths lose one leading
    // "/", and list entries lose the space after the comma.
    expect(settings).toMatchObject({
      HOST_APP_LINK: 'https://link.qingheng.example',
      WECHAT_PAY_CASHIER_WORD: 'tenpay',
      SERVICE_MINI_PROGRAM_ID: 'gh_abc123',
      SERVICE_MINI_PROGRAM_PAY_PAGES: ['pages/pay/index', 'pages/pay/cashier'],
      extraWebHosts: ['shop.qingheng.example', 'm.qingheng.example'],
    })
  })
})

describe('the service’s own web hosts', () => {
  const env = {
    APP_HOST_WEB: 'https://h5.qingheng.example',
    HOST_PROTOCOL: 'https://protocol.qingheng.example',
    HOST_MEDICINE_ORDER_DETAIL: 'https://med.qingheng.example/',
  }

  it('are the environment’s web, protocol and medicine hosts and the extra ones', () => {
    const hosted = readHostedWebSettings({ VITE_SERVICE_WEB_HOSTS: 'm.qingheng.example' }, ORIGIN)
    // The order counts here: environment hosts come first, then the extra ones.
    expect(serviceWebHosts(env, hosted, ORIGIN)).toEqual([
      'h5.qingheng.example',
      'protocol.qingheng.example',
      'med.qingheng.example',
      'm.qingheng.example',
    ])
  })

  it('take in the app’s own host only in local builds', () => {
    const local = readHostedWebSettings({ VITE_TEST_HOOKS: 'true' }, ORIGIN)
    expect(serviceWebHosts(env, local, ORIGIN)).toContain('127.0.0.1')
    expect(serviceWebHosts(env, readHostedWebSettings({}, ORIGIN), ORIGIN)).not.toContain('127.0.0.1')
  })
})
