/*
 * Table-driven checks of the address helpers: which hosts count as the service's own, which
 * addresses lie on them, how a hosted url is decoded, and how login parameters are joined on. The
 * host list is passed in by the tests, so the host outcomes do not hang on the app's
 * configuration.
 */
import { appendLoginParams, decodeHostedUrl, isHostUnder, isServiceWebAddress } from './hosted-address'

const HOSTS = ['h5.qingheng.example', 'protocol.qingheng.example']

describe('the service’s own web hosts', () => {
  // A match needs equality or a dot right before the listed host: "shop.h5.qingheng.example" ends
  // in ".h5.qingheng.example" and passes, while "evil-h5.qingheng.example" has a hyphen there and
  // fails.
  it.each([
    ['h5.qingheng.example', true],
    ['H5.Qingheng.Example', true],
    ['shop.h5.qingheng.example', true],
    ['evil-h5.qingheng.example', false],
    ['h5.qingheng.example.evil.com', false],
    ['qingheng.example', false],
    ['www.example.org', false],
    ['', false],
  ])('%s is one of them: %s', (host, expected) => {
    expect(isHostUnder(host, HOSTS)).toBe(expected)
  })

  // The parsed host decides, not the text: before "@" stands user info, so that row's host is
  // evil.com. A bare path has no base to parse against and reads as false.
  it.each([
    ['https://h5.qingheng.example/ih-v2/order/detail', true],
    ['https://evil.com/?next=https://h5.qingheng.example/', false],
    ['https://h5.qingheng.example@evil.com/', false],
    ['javascript://h5.qingheng.example/%0aalert(1)', false],
    ['/ih-v2/order/detail', false],
  ])('the address %s lies on them: %s', (address, expected) => {
    expect(isServiceWebAddress(address, HOSTS)).toBe(expected)
  })
})

describe('decoding the hosted url', () => {
  it.each([
    ['https%3A%2F%2Fh5.qingheng.example%2Fa%3Fx%3D1', 'https://h5.qingheng.example/a?x=1'],
    ['https%3A%2F%2Fh5.qingheng.example%2Fa%3F', 'https://h5.qingheng.example/a'],
    ['https://h5.qingheng.example/a??', 'https://h5.qingheng.example/a?'],
    ['https://h5.qingheng.example/100%', 'https://h5.qingheng.example/100%'],
  ])('%s becomes %s', (raw, decoded) => {
    expect(decodeHostedUrl(raw)).toBe(decoded)
  })
})

describe('login parameters', () => {
  // `channel` appears only beside `sess`. The last row shows why values are encoded: a raw "&"
  // would split the token into two parameters.
  it.each([
    [{ token: 'T' }, 'https://h5.qingheng.example/a', 'https://h5.qingheng.example/a?token=T'],
    [{ token: 'T' }, 'https://h5.qingheng.example/a?x=1', 'https://h5.qingheng.example/a?x=1&token=T'],
    [{ sess: 'S' }, 'https://h5.qingheng.example/a', 'https://h5.qingheng.example/a?sess=S&channel=quorix_qhzx'],
    [
      { token: 'T', sess: 'S' },
      'https://h5.qingheng.example/a',
      'https://h5.qingheng.example/a?token=T&sess=S&channel=quorix_qhzx',
    ],
    [{ token: 'a&b=c' }, 'https://h5.qingheng.example/a', 'https://h5.qingheng.example/a?token=a%26b%3Dc'],
  ])('%j on %s gives %s', (params, address, expected) => {
    expect(appendLoginParams(address, params)).toBe(expected)
  })
})
