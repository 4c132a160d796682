/*
 * Feeds cutLaunchLink raw start arguments with a prefix and compares the page link it returns,
 * covering scheme starts, universal links under or outside the prefix, and plain text.
 */
import { cutLaunchLink } from './launch-link'

const PREFIX = 'https://link.qingheng.example/app'

describe('cutLaunchLink', () => {
  it.each([
    ['a URL-scheme start, whatever the scheme', 'myscheme://home?sessionId=7', PREFIX, '/home?sessionId=7'],
    ['another scheme name', 'qingheng://settings', PREFIX, '/settings'],
    ['a universal link under the prefix', `${PREFIX}/home?sessionId=7`, PREFIX, '/home?sessionId=7'],
    ['a prefix given with a trailing "/"', `${PREFIX}/home?sessionId=7`, `${PREFIX}/`, '/home?sessionId=7'],
    ['a prefix in another letter case', 'https://LINK.qingheng.example/app/home', PREFIX, '/home'],
    [
      'a query holding "/" keeps its key and its whole query',
      `${PREFIX}/web?url=https://h5.example/toc/pages/a`,
      PREFIX,
      '/web?url=https://h5.example/toc/pages/a',
    ],
    ['a key with a path of its own', `${PREFIX}/chat/share?x=1`, PREFIX, '/chat/share?x=1'],
    [
      'a universal link of another address: the last path segment',
      'https://other.example/x/home?a=/b',
      PREFIX,
      '/home?a=/b',
    ],
    ['no prefix set: the last path segment, not the last "/"', 'https://h.example/app/home?r=/a/b', '', '/home?r=/a/b'],
    ['plain arguments stay as they are', 'home?sessionId=7', PREFIX, 'home?sessionId=7'],
  ])('%s', (_name, args, prefix, link) => {
    expect(cutLaunchLink(args, prefix)).toBe(link)
  })

  // The text matches the prefix up to "/app", but the next character is "h", so the link falls
  // back to its last path segment. Matching by text alone would give "/home?x=1".
  it('does not take a longer path for the prefix', () => {
    expect(cutLaunchLink('https://link.qingheng.example/apphome?x=1', PREFIX)).toBe('/apphome?x=1')
  })
})
