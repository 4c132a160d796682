/*
 * Pins down how parsePageUrl separates route from query, resolves relative addresses against the
 * opening route, and reads the query without decoding it.
 */
import { parsePageUrl } from './url'

describe('parsePageUrl', () => {
  it('splits off the route, without its leading "/", and the raw query text', () => {
    expect(parsePageUrl('/pages/chat/index?sessionId=1&x=%E9%9D%92')).toEqual({
      route: 'pages/chat/index',
      queryString: 'sessionId=1&x=%E9%9D%92',
      options: { sessionId: '1', x: '%E9%9D%92' },
    })
  })

  // In the second row the folder of pages/orders/list is [pages, orders]; ".." pops orders, then
  // home and home are pushed, giving pages/home/home.
  it.each([
    ['a sibling page', 'detail?id=1', 'pages/orders/list', 'pages/orders/detail'],
    ['a page one folder up', '../home/home', 'pages/orders/list', 'pages/home/home'],
    ['"./" and empty parts', './a//b', 'pages/orders/list', 'pages/orders/a/b'],
    ['an absolute address ignores the opener', '//pages/a/index', 'pages/orders/list', 'pages/a/index'],
  ])('resolves %s against the opening route', (_name, url, fromRoute, route) => {
    expect(parsePageUrl(url, fromRoute).route).toBe(route)
  })

  // Values stay as written: the pages decode what they read.
  it.each([
    ['no query', '/pages/a/index', {}],
    ['nothing after "?"', '/pages/a/index?', {}],
    ['a later pair of the same name wins', '/p?a=1&a=2', { a: '2' }],
    ['a pair without "=" has an empty value', '/p?flag&b=2', { flag: '', b: '2' }],
    ['a pair without a name is left out', '/p?=1&&b=2', { b: '2' }],
    ['a raw "=" keeps the value whole', '/p?sig=abc==&x=1', { sig: 'abc==', x: '1' }],
    ['an un-encoded redirect keeps its query', '/p?redirectUrl=/pages/a?b=1', { redirectUrl: '/pages/a?b=1' }],
    ['encoded values and names stay encoded', '/p?a%5Bb%5D=%252F', { 'a%5Bb%5D': '%252F' }],
  ])('%s', (_name, url, options) => {
    // Both splits use the first separator only: "sig=abc==" is cut at index 3 and keeps "abc==",
    // and the second "?" in the redirect address stays inside the value.
    expect(parsePageUrl(url).options).toEqual(options)
  })
})
