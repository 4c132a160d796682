/*
 * Checks which browser addresses webLaunchUrl turns into page addresses, and which give undefined.
 */
import type { RouteEntry } from './types'
import { webLaunchUrl } from './web-launch'

/**
 * The cast allows entries with a path alone, the one field webLaunchUrl reads.
 */
const ROUTES = [{ path: 'pages/index/index' }, { path: 'pages/wechat-auth/index' }] as RouteEntry[]

describe('web launch address', () => {
  it.each([
    [
      'a page under /toc/ with its query',
      '/toc/pages/wechat-auth/index',
      '?code=c1&state=STATE',
      '/pages/wechat-auth/index?code=c1&state=STATE',
    ],
    ['a trailing "/"', '/toc/pages/wechat-auth/index/', '', '/pages/wechat-auth/index'],
    ['the site root', '/', '?code=c1', undefined],
    ['a page the route table does not have', '/toc/pages/nowhere/index', '', undefined],
    ['a route outside /toc/', '/pages/wechat-auth/index', '', undefined],
  ])('%s', (_name, pathname, search, url) => {
    // For the trailing "/" row, "/toc/" (5 characters) is cut off, the end slash is stripped, and
    // the remaining route matches the table.
    expect(webLaunchUrl(pathname, search, ROUTES)).toBe(url)
  })
})
