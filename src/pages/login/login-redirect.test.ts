/*
 * Runs a table of addresses through `classifyLoginRedirect`, each paired with the app or the web
 * context. Only the web context can let a full web address through; in-app paths are tried with
 * the app context.
 */
import { classifyLoginRedirect, type RedirectContext } from './login-redirect'

const APP: RedirectContext = { isWeb: false, ownOrigins: ['http://127.0.0.1:8080'] }
const WEB: RedirectContext = { isWeb: true, ownOrigins: ['https://h5.example.com', 'http://127.0.0.1:8080'] }

describe('where a login leads', () => {
  it.each([
    ['nothing', undefined, APP, { kind: 'home' }],
    ['an empty address', '  ', APP, { kind: 'home' }],
    [
      'an in-app path with its query',
      '/pages/my-orders/index?tab=3',
      APP,
      { kind: 'page', url: '/pages/my-orders/index?tab=3' },
    ],
    ['a protocol-relative address', '//evil.example/pages/home/home', APP, { kind: 'home' }],
    ['a backslash host', '/\\evil.example', APP, { kind: 'home' }],
    ['a relative path', 'pages/home/home', APP, { kind: 'home' }],
    ['a web address in the app build', 'https://h5.example.com/toc/pages/x', APP, { kind: 'home' }],
    [
      'the own web origin in the web build',
      'https://h5.example.com/toc/pages/chat/index?a=1',
      WEB,
      { kind: 'web', url: 'https://h5.example.com/toc/pages/chat/index?a=1' },
    ],
    ['another origin in the web build', 'https://evil.example/steal', WEB, { kind: 'home' }],
    ['a look-alike host', 'https://h5.example.com.evil.example/', WEB, { kind: 'home' }],
    ['a user-info trick', 'https://h5.example.com@evil.example/', WEB, { kind: 'home' }],
    ['a script address', 'javascript:alert(1)', WEB, { kind: 'home' }],
  ])('%s', (_name, redirectUrl, context, expected) => {
    // The whole result is compared, so a home answer still carrying the refused `url` fails.
    expect(classifyLoginRedirect(redirectUrl, context)).toEqual(expected)
  })
})
