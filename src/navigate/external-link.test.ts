/*
 * Follows a link from outside the app through its steps: splitting it into key and query, deciding
 * whether the key may be opened, parsing the query and opening the page. The first group tests the
 * steps one by one; the second runs `followLaunchLink` on a mounted page stack that starts at the
 * home page. The package kind lives in the shared `appEnv`, so tests that change it depend on it
 * being put back.
 */
import { $on, resetEvents } from '@/runtime'
import { appEnv } from '@/config/env'
import { findOutsidePageLink, followLaunchLink, parseOutsideQuery, splitOutsideLink } from './external-link'
import { PAGE_LINKS } from './page-links'
import { mountPageStack, settle, type TestPageStack } from './test-page-stack'

/**
 * Read once at load, before a test changes it, so that it can be restored afterwards.
 */
const releaseKind = appEnv.PACKAGE_ENV

describe('outside links', () => {
  afterEach(() => {
    appEnv.PACKAGE_ENV = releaseKind
  })

  // One leading slash is dropped and no more, and only the first "?" splits: a second one stays in
  // the query.
  it.each([
    ['chat?sessionId=12', { key: 'chat', query: 'sessionId=12' }],
    ['/settings', { key: 'settings', query: '' }],
    ['//settings', { key: '/settings', query: '' }],
    ['chat?redirect=/pages/a?b=1', { key: 'chat', query: 'redirect=/pages/a?b=1' }],
  ])('splits %s into key and query', (text, expected) => {
    expect(splitOutsideLink(text)).toEqual(expected)
  })

  it('parses the query with bracket notation into records and lists', () => {
    expect(parseOutsideQuery('a[b]=1&l[0]=x&l[1]=y&s=%E9%9D%92')).toEqual({ a: { b: '1' }, l: ['x', 'y'], s: '青' })
    expect(parseOutsideQuery('')).toBeUndefined()
  })

  // Outside links could open the environment switch, the logs and the free jump page of any install.
  it('keeps the debug tools out of reach in a release package, and within reach in a test package', () => {
    appEnv.PACKAGE_ENV = 'release'
    expect(findOutsidePageLink('debugTools')).toBeUndefined()
    expect(findOutsidePageLink('settings')).toBe(PAGE_LINKS.settings)
    appEnv.PACKAGE_ENV = 'test'
    expect(findOutsidePageLink('debugTools')).toBe(PAGE_LINKS.debugTools)
  })

  it.each([
    ['release', ['debugTools', 'chatShare']],
    ['test', ['chatShare']],
  ])('in a %s package every page-link key is reachable but %j', (kind, refused) => {
    appEnv.PACKAGE_ENV = kind
    const keys = Object.keys(PAGE_LINKS)
    // `filter` keeps the order of the table, so this also expects `debugTools` to stand before
    // `chatShare` in `PAGE_LINKS`.
    expect(keys.filter((key) => !findOutsidePageLink(key))).toEqual(refused)
    for (const key of keys.filter((key) => !refused.includes(key))) {
      expect(findOutsidePageLink(key)).toBe(PAGE_LINKS[key as keyof typeof PAGE_LINKS])
    }
  })
})

describe('followLaunchLink', () => {
  let pages: TestPageStack
  const fullPaths = () => pages.fullPaths()
  beforeEach(async () => {
    // Listeners are cleared before the stack mounts, so one added by an earlier test hears nothing
    // here.
    resetEvents()
    pages = await mountPageStack('/pages/home/home')
  })
  afterEach(() => pages.unmount())

  it('opens the named entry with the parsed query', async () => {
    expect(followLaunchLink('/myOrdersDetail?id=7&tags[0]=a')).toBe(true)
    await settle()
    // The list is parsed from `tags[0]=a` and encoded anew by the link, so its brackets come back
    // as `%5B0%5D`.
    expect(fullPaths().at(-1)).toBe('/pages/my-orders/detail?id=7&tags%5B0%5D=a')
  })

  it('opens the session of a home link on the home page', async () => {
    const heard = vi.fn()
    $on('SET_HOME_SESSION_ID', heard)
    expect(followLaunchLink('home?sessionId=7')).toBe(true)
    await settle()
    // The id arrives as the text "7", not a number, and the stack stays as it was because home is
    // already on top.
    expect(heard).toHaveBeenCalledWith('7')
    expect(fullPaths()).toEqual(['/pages/home/home'])
  })

  it.each(['', 'noSuchKey?x=1', 'debugTools'])('opens nothing for %j', async (text) => {
    // Only `debugTools` needs the release kind to be refused; the empty text and the unknown key
    // fail in any package.
    appEnv.PACKAGE_ENV = 'release'
    expect(followLaunchLink(text)).toBe(false)
    await settle()
    expect(fullPaths()).toEqual(['/pages/home/home'])
    appEnv.PACKAGE_ENV = releaseKind
  })
})
