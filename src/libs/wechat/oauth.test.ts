/*
 * Checks the authorisation address as a plain string built from its arguments, with no page stack
 * or plugin set up. A helper takes the built address apart, checks what stays the same from case
 * to case and hands back the return address nested in `redirect_uri`, whose query the cases then
 * compare. The host case reads the address itself, because the helper insists on WeChat's own
 * host.
 */
import { buildWechatOAuthAddress } from './oauth'

function returnAddressOf(authorize: string): URL {
  const url = new URL(authorize)
  expect(`${url.origin}${url.pathname}`).toBe('https://open.weixin.qq.com/connect/oauth2/authorize')
  expect(url.hash).toBe('#wechat_redirect')
  // `redirect_uri` differs from case to case, so a partial match leaves it to the caller.
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    appid: 'wx-app',
    response_type: 'code',
    scope: 'snsapi_base',
    state: 'STATE',
  })
  return new URL(url.searchParams.get('redirect_uri')!)
}

describe('buildWechatOAuthAddress', () => {
  it('returns to the authorisation page with the current page, minus an old code and state, as redirect', () => {
    const back = returnAddressOf(
      buildWechatOAuthAddress(
        'https://h5.example.com/toc/pages/chat/index?sessionId=1&code=old&state=STATE#x',
        {},
        'wx-app',
      ),
    )
    expect(`${back.origin}${back.pathname}`).toBe('https://h5.example.com/toc/pages/wechat-auth/index')
    // An exact match, so a leftover `code` or `state` would fail it. The page's "#x" is gone
    // because the address is rebuilt from origin, path and kept query.
    expect(Object.fromEntries(back.searchParams)).toEqual({
      redirectUrl: 'https://h5.example.com/toc/pages/chat/index?sessionId=1',
    })
  })

  it('carries the login page, and no redirect when the current page is the authorisation page itself', () => {
    const back = returnAddressOf(
      buildWechatOAuthAddress(
        'https://h5.example.com/toc/pages/wechat-auth/index?code=c',
        { loginPage: '/pages/x' },
        'wx-app',
      ),
    )
    expect(Object.fromEntries(back.searchParams)).toEqual({ loginPage: '/pages/x' })
  })
})

describe('authorising again from the authorisation page', () => {
  it('keeps its redirect and login page, minus the used code and state', () => {
    const back = returnAddressOf(
      buildWechatOAuthAddress(
        `https://h5.example.com/toc/pages/wechat-auth/index?redirectUrl=${encodeURIComponent('/pages/chat/index?s=1')}&loginPage=%2Fpages%2Fz&code=used&state=STATE`,
        {},
        'wx-app',
      ),
    )
    expect(`${back.origin}${back.pathname}`).toBe('https://h5.example.com/toc/pages/wechat-auth/index')
    // The options are empty, so `/pages/z` can only come from the page's own query; a login page
    // in the options would replace it.
    expect(Object.fromEntries(back.searchParams)).toEqual({
      redirectUrl: '/pages/chat/index?s=1',
      loginPage: '/pages/z',
    })
  })
})

describe('buildWechatOAuthAddress host', () => {
  it('authorises on the host it is given', () => {
    const url = new URL(
      buildWechatOAuthAddress('http://127.0.0.1:8080/toc/pages/chat/index', {}, 'wx-app', 'http://127.0.0.1:8080'),
    )
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:8080/connect/oauth2/authorize')
    // `get` undoes only the outer encoding, so the page address inside `redirectUrl` is still
    // encoded once.
    expect(url.searchParams.get('redirect_uri')).toBe(
      `http://127.0.0.1:8080/toc/pages/wechat-auth/index?redirectUrl=${encodeURIComponent('http://127.0.0.1:8080/toc/pages/chat/index')}`,
    )
  })
})
