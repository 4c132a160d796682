/*
 * Checks the pure decisions made before a payment: which build the platform flags mean, which
 * scene values and channel follow from it, and which address the mobile-web page opens. Builds and
 * partner flags are tested as a full grid, so a change to one combination shows up in its own row.
 * The address tests compare whole strings, which fixes the order of parameters and the level of
 * encoding as well as the content.
 */
import { choosePayChannel, mobileWebPayUrl, payBuildOf, payParamsScene, payTypeScene } from './channel'
import type { PayBuild } from './types'

describe('pay build of the platform flags', () => {
  // WeChat's browser sets `isWeb` too, so the third row fails if the web check stops looking at
  // `isWechatBrowser`.
  it.each([
    [{ isApp: true, isWeb: false, isWechatBrowser: false, isMpWeixin: false }, 'app'],
    [{ isApp: false, isWeb: true, isWechatBrowser: false, isMpWeixin: false }, 'web'],
    [{ isApp: false, isWeb: true, isWechatBrowser: true, isMpWeixin: false }, 'wechat-browser'],
    [{ isApp: false, isWeb: false, isWechatBrowser: false, isMpWeixin: true }, 'mp-weixin'],
  ])('%j → %s', (flags, build) => {
    expect(payBuildOf(flags)).toBe(build)
  })
})

describe('scenes and channel by build and partner flag', () => {
  // The partner flag matters in the web builds alone. In `web` it changes both `wechat_type` and
  // channel; in `wechat-browser` it changes `wechat_type` but the channel stays.
  it.each<[PayBuild, boolean, number, string, number, string, string]>([
    // build, partner, pay-type payScene, pay-type wechat_type, pay-params payScene, wechat_type, channel
    ['mp-weixin', false, 0, 'tocmini', 2, 'tocmini', 'platform'],
    ['mp-weixin', true, 0, 'tocmini', 2, 'tocmini', 'platform'],
    ['web', false, 1, '', 4, 'khqxmpkf', 'outside-wechat'],
    ['web', true, 1, '', 4, 'khqxmpkf_h5', 'mobile-web'],
    ['wechat-browser', false, 1, '', 1, 'khqxmpkf', 'wechat-web-sdk'],
    ['wechat-browser', true, 1, '', 1, 'khqxmpkf_h5', 'wechat-web-sdk'],
    ['app', false, 0, '', 3, 'khqxqrxs_app', 'platform'],
    ['app', true, 0, '', 3, 'khqxqrxs_app', 'platform'],
  ])('%s, partner %s', (build, isPinerock, typeScene, typeWechat, paramsScene, paramsWechat, channel) => {
    expect(payTypeScene(build)).toEqual({ payScene: typeScene, wechat_type: typeWechat })
    expect(payParamsScene(build, isPinerock)).toEqual({ payScene: paramsScene, wechat_type: paramsWechat })
    expect(choosePayChannel(build, isPinerock)).toBe(channel)
  })
})

describe('mobile-web pay address', () => {
  const H5 = 'https://h5.example.com'
  // Encodes the whole return address once more, as it travels inside `redirect_url`. `session`
  // must therefore be given as it stands in the return address, already encoded where needed.
  const back = (session: string) =>
    encodeURIComponent(`https://h5.example.com/pages/chat/section-chat?sessionId=${session}`)

  // The expected address is written out in full here, so the encoding is checked without help from
  // `back`.
  it('joins the return address with "&" to a pay address that has a query', () => {
    expect(mobileWebPayUrl('https://pay.example.com/mweb?prepay_id=wx1', H5, 's-1')).toBe(
      'https://pay.example.com/mweb?prepay_id=wx1&redirect_url=https%3A%2F%2Fh5.example.com%2Fpages%2Fchat%2Fsection-chat%3FsessionId%3Ds-1',
    )
  })

  it('redirect_url joins a pay address without a query by "?"', () => {
    expect(mobileWebPayUrl('https://pay.example.com/mweb', H5, 's-1')).toBe(
      `https://pay.example.com/mweb?redirect_url=${back('s-1')}`,
    )
  })

  // The parameter has to go in before `#top`; placed after it, it would belong to the fragment and
  // not to the query.
  it('keeps a fragment of the pay address after the return address', () => {
    expect(mobileWebPayUrl('https://pay.example.com/mweb?a=1#top', H5, 's-1')).toBe(
      `https://pay.example.com/mweb?a=1&redirect_url=${back('s-1')}#top`,
    )
  })

  // The `&` and `=` are encoded twice: `s&x=1` becomes `s%26x%3D1` in the return address, then
  // `s%2526x%253D1` inside `redirect_url`.
  it('a session id cannot add parameters of its own to the return address', () => {
    expect(mobileWebPayUrl('https://pay.example.com/m?a=1', H5, 's&x=1')).toBe(
      `https://pay.example.com/m?a=1&redirect_url=${back('s%26x%3D1')}`,
    )
  })

  it('without a session the return address ends in an empty session id', () => {
    expect(mobileWebPayUrl('https://pay.example.com/m?a=1', H5)).toBe(
      `https://pay.example.com/m?a=1&redirect_url=${back('')}`,
    )
  })

  // The rows fail at two points: a relative path cannot be parsed without a base, while the
  // script, http and data addresses parse and are refused for their protocol.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['plain http', 'http://pay.example.com/mweb?a=1'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/mweb?a=1'],
    ['nothing', undefined],
    ['empty text', ''],
  ])('MWebUrl that is not https is never followed: %s', (_name, address) => {
    // No message is given, so either of the two errors passes.
    expect(() => mobileWebPayUrl(address, H5, 's-1')).toThrow()
  })
})
