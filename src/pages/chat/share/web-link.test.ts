/*
 * Checks that a shared link is the host without trailing slashes, a fixed page path and one
 * encoded query parameter.
 */
import { shareWebLink } from './web-link'

describe('shareWebLink', () => {
  it.each([
    [
      'https://h5.qingheng.example',
      'st_8f2a',
      'https://h5.qingheng.example/toc/pages/chat/share-h5?shareToken=st_8f2a',
    ],
    [
      'https://h5.qingheng.example/',
      'st_8f2a',
      'https://h5.qingheng.example/toc/pages/chat/share-h5?shareToken=st_8f2a',
    ],
    ['http://127.0.0.1:8081', 'a+b/c=', 'http://127.0.0.1:8081/toc/pages/chat/share-h5?shareToken=a%2Bb%2Fc%3D'],
  ])('on %s with token %s is %s', (host, token, link) => {
    expect(shareWebLink(host, token)).toBe(link)
  })

  it('carries exactly one parameter, the share token, even when the token holds "&"', () => {
    // Left unencoded, the "&" would split the token and add a second parameter named `token`.
    // Parsing the link back shows a single key and the token unchanged.
    const query = new URL(shareWebLink('https://h5.qingheng.example', 'st_1&token=fixture-token-13800138000'))
      .searchParams
    expect([...query.keys()]).toEqual(['shareToken'])
    expect(query.get('shareToken')).toBe('st_1&token=fixture-token-13800138000')
  })
})
