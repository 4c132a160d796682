/*
 * Checks the text for byte counts on both sides of each unit boundary, and for counts that are not
 * positive.
 */
import { cacheSizeText } from './cache-size'

describe('cache size text', () => {
  // The unit is picked before rounding: 1048575 / 1024 is about 1023.999, hence 1024.00KB and not
  // 1.00MB.
  it.each([
    [0, '0M'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1500000, '1.43MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [2684354560, '2.50GB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it.each([[-5], [Number.NaN]])('a size the system cannot give (%d) shows as an empty cache', (bytes) => {
    expect(cacheSizeText(bytes)).toBe('0M')
  })
})
