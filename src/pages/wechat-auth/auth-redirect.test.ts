/*
 * Checks the address that authRedirectAddress returns for a login state, a redirect and a login
 * page. The first table covers accepted targets and how the query is joined to them; the second
 * covers refused ones, which give way to the home page or the phone login.
 */
import { authRedirectAddress } from './auth-redirect'

const OWN = ['https://h5.example.com']

describe('where the authorisation page goes', () => {
  // A target that already has a query ends in "&" and one without ends in "?", even when nothing
  // is appended.
  it.each([
    ['logged in, by default home with an empty query', { isLogined: true }, '/pages/home/home?'],
    [
      'logged in, to the redirect with its own query',
      { isLogined: true, redirectUrl: '/pages/chat/index?sessionId=1' },
      '/pages/chat/index?sessionId=1&',
    ],
    [
      'logged out, to the phone login with the redirect encoded once',
      { isLogined: false, redirectUrl: '/pages/chat/index?sessionId=1' },
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fchat%2Findex%3FsessionId%3D1',
    ],
    [
      'logged out, the redirect not repeated when both name the same page',
      { isLogined: false, redirectUrl: '/pages/zone/index?a=1', loginPage: '/pages/zone/index?b=2' },
      '/pages/zone/index?b=2&',
    ],
    [
      'logged in, an address on the app’s own origin',
      { isLogined: true, redirectUrl: 'https://h5.example.com/toc/pages/chat/index?sessionId=1' },
      'https://h5.example.com/toc/pages/chat/index?sessionId=1&',
    ],
    [
      'logged out, a login page on the app’s own origin',
      { isLogined: false, loginPage: 'https://h5.example.com/toc/pages/login/login-by-phone' },
      'https://h5.example.com/toc/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fhome%2Fhome',
    ],
  ])('%s', (_name, input, address) => {
    expect(authRedirectAddress(input, OWN)).toBe(address)
  })

  // An address must pass both as given and decoded once, so one refused form is enough for the
  // default to replace it.
  it.each([
    ['another site', 'https://evil.example.net/steal'],
    ['a protocol-relative address', '//evil.example.net/steal'],
    ['a back-slashed host', '/\\evil.example.net'],
    ['one that turns into another host once decoded', '%2F%2Fevil.example.net'],
    ['a script address', 'javascript:alert(1)'],
    ['a path without its "/"', 'pages/chat/index'],
  ])('refuses %s as redirectUrl and as loginPage', (_name, outside) => {
    // Logged in, only redirectUrl decides the target.
    expect(authRedirectAddress({ isLogined: true, redirectUrl: outside }, OWN)).toBe('/pages/home/home?')
    // Logged out without a redirectUrl, the home path is the default and travels encoded in the
    // login page's query.
    expect(authRedirectAddress({ isLogined: false, loginPage: outside }, OWN)).toBe(
      '/pages/login/login-by-phone?redirectUrl=%2Fpages%2Fhome%2Fhome',
    )
  })
})
