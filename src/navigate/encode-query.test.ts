/*
 * Pins the exact text the query encoder gives and how a query is joined to an address, with the
 * order of members included.
 */
import { appendQuery, encodeQuery, withQuery } from './encode-query'

describe('encodeQuery', () => {
  it.each([
    ['texts and numbers', { a: '1', b: 2 }, 'a=1&b=2'],
    ['RFC 3986 escapes', { q: "药 (a)!*'~" }, 'q=%E8%8D%AF%20%28a%29%21%2A%27~'],
    ['a web address as a value', { url: 'https://h/p?x=1&y=2#top' }, 'url=https%3A%2F%2Fh%2Fp%3Fx%3D1%26y%3D2%23top'],
    ['empty and null values keep their name', { a: '', b: null }, 'a=&b='],
    ['undefined members are left out', { a: undefined, b: 1 }, 'b=1'],
    ['lists and records in brackets', { tags: ['x'], r: { k: 1 } }, 'tags%5B0%5D=x&r%5Bk%5D=1'],
    ['nothing', undefined, ''],
  ])('%s', (_name, params, query) => {
    expect(encodeQuery(params)).toBe(query)
  })

  it('leaves names read from an address as they were written, encoding only the values', () => {
    // The name already holds `%5B`; encoding it again would give `%255B` and so a different
    // parameter name.
    expect(encodeQuery({ 'tags%5B0%5D': 'a b', r: '/p?q=1' }, { hasWrittenNames: true })).toBe(
      'tags%5B0%5D=a%20b&r=%2Fp%3Fq%3D1',
    )
  })
})

describe('appendQuery and withQuery', () => {
  // Each row gives the result of `appendQuery`, then of `withQuery`. They part only on an empty
  // query, where the first keeps its "?" and the second returns the bare address.
  it.each([
    ['/pages/a', 'x=1', '/pages/a?x=1', '/pages/a?x=1'],
    ['/pages/a?y=2', 'x=1', '/pages/a?y=2&x=1', '/pages/a?y=2&x=1'],
    ['/pages/a', '', '/pages/a?', '/pages/a'],
  ])('%s + %o', (address, query, appended, withIt) => {
    expect(appendQuery(address, query)).toBe(appended)
    expect(withQuery(address, query)).toBe(withIt)
  })
})
