import { splitPriceShow } from './price-show'

describe('price text parts', () => {
  it.each([
    ['¥ 99.00/次', '¥', '99.00', '/次'],
    ['¥ 0.10/次', '¥', '0.10', '/次'],
    ['¥ 199/年', '¥', '199', '/年'],
    ['原价 ¥ 1,299.50 起/月', '原价', '1', '/月'],
    // Without a blank the prefix is the whole text.
    ['99.00/次', '99.00/次', '99.00', '/次'],
    // No digits at all.
    ['免费体验', '免费体验', '', ''],
    ['¥ 免费/次', '¥', '', '/次'],
    // No "/": no suffix.
    ['¥ 99.00', '¥', '99.00', ''],
    ['¥ 12.', '¥', '12', ''],
    ['', '', '', ''],
  ])('%j → %j, %j, %j', (text, prefix, number, suffix) => {
    expect(splitPriceShow(text)).toEqual({ prefix, number, suffix })
  })

  it.each([undefined, null])('a missing text (%j) gives three empty parts', (text) => {
    expect(splitPriceShow(text)).toEqual({ prefix: '', number: '', suffix: '' })
  })
})
