/*
 * Checks by table that a system snapshot and an optional user agent give exactly the expected
 * platform flags, and that the hot-update version wins over the package version only when it is
 * not empty. Rows patch a shared Android app snapshot, so each names just the facts that differ
 * from it.
 */
import { derivePlatformFlags, resolveAppVersion, type PlatformSnapshot } from './platform-flags'

const snapshot = (patch: Partial<PlatformSnapshot>): PlatformSnapshot => ({
  uniPlatform: 'app',
  platform: 'android',
  appVersion: '2.10.0',
  appWgtVersion: '',
  ...patch,
})

/**
 * The iPhone in this text has no say in isIOS, which comes from `platform` alone: the WeChat web
 * row with this agent still expects isAndroid.
 */
const WECHAT_UA = 'Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 MicroMessenger/8.0.47 NetType/WIFI'

describe('derivePlatformFlags', () => {
  it.each([
    ['the app on android', snapshot({}), undefined, { isApp: true, isAndroid: true }],
    ['the app on ios', snapshot({ platform: 'ios' }), 'Mozilla/5.0', { isApp: true, isIOS: true }],
    ['the app even with a WeChat agent', snapshot({}), WECHAT_UA, { isApp: true, isAndroid: true }],
    [
      'the web build in a plain browser',
      snapshot({ uniPlatform: 'web', platform: 'ios' }),
      'Mozilla/5.0',
      {
        isWeb: true,
        isIOS: true,
      },
    ],
    [
      'the web build in WeChat',
      snapshot({ uniPlatform: 'web' }),
      WECHAT_UA,
      {
        isWeb: true,
        isAndroid: true,
        isWechatBrowser: true,
      },
    ],
    [
      'any letter case of the agent',
      snapshot({ uniPlatform: 'web' }),
      'x micromessenger/7',
      {
        isWeb: true,
        isAndroid: true,
        isWechatBrowser: true,
      },
    ],
    ['the web build with no window', snapshot({ uniPlatform: 'web' }), undefined, { isWeb: true, isAndroid: true }],
    [
      'the mini program',
      snapshot({ uniPlatform: 'mp-weixin', platform: 'ios' }),
      undefined,
      {
        isMpWeixin: true,
        isIOS: true,
      },
    ],
  ])('%s', (_name, info, userAgent, expectedTrue) => {
    // Rows list only the flags that are true; spreading them over six false ones makes toEqual
    // fail on a flag wrongly set as well as on one missing.
    const allFalse = {
      isIOS: false,
      isAndroid: false,
      isApp: false,
      isWeb: false,
      isWechatBrowser: false,
      isMpWeixin: false,
    }
    expect(derivePlatformFlags(info, userAgent)).toEqual({ ...allFalse, ...expectedTrue })
  })
})

describe('resolveAppVersion', () => {
  // An empty and an undefined hot-update version both fall back, since the choice is made with ||
  // and not ??.
  it.each([
    [snapshot({ appVersion: '2.10.0', appWgtVersion: '2.10.3' }), '2.10.3'],
    [snapshot({ appVersion: '2.10.0', appWgtVersion: '' }), '2.10.0'],
    [snapshot({ appVersion: '2.10.0', appWgtVersion: undefined }), '2.10.0'],
  ])('%o → %s', (info, expected) => {
    expect(resolveAppVersion(info)).toBe(expected)
  })
})
