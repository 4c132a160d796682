/*
 * Checks how amounts in fen are written as yuan, in a fixed, a trimmed and a grouped form. The
 * first table runs each input through all three, with missing, non-numeric and infinite input
 * shown as zero; the later cases cover the number of decimals, rounding and the sign.
 */
import { formatFen, formatFenGrouped, formatFenTrimmed, type FenInput } from './money'

describe('money: fen shown as yuan', () => {
  it.each<[FenInput, string, string, string]>([
    // fen, two decimals, trimmed, grouped
    [9900, '99.00', '99', '99.00'],
    [1250, '12.50', '12.5', '12.50'],
    [1999, '19.99', '19.99', '19.99'],
    [99, '0.99', '0.99', '0.99'],
    [57, '0.57', '0.57', '0.57'],
    [600, '6.00', '6', '6.00'],
    [100, '1.00', '1', '1.00'],
    [1000, '10.00', '10', '10.00'],
    [10000, '100.00', '100', '100.00'],
    [1, '0.01', '0.01', '0.01'],
    [10, '0.10', '0.1', '0.10'],
    [123450, '1234.50', '1234.5', '1,234.50'],
    [100000000, '1000000.00', '1000000', '1,000,000.00'],
    [0, '0.00', '0', '0.00'],
    [null, '0.00', '0', '0.00'],
    [undefined, '0.00', '0', '0.00'],
    ['', '0.00', '0', '0.00'],
    ['abc', '0.00', '0', '0.00'],
    [Number.NaN, '0.00', '0', '0.00'],
    [Number.POSITIVE_INFINITY, '0.00', '0', '0.00'],
    ['100', '1.00', '1', '1.00'],
    ['1999', '19.99', '19.99', '19.99'],
    [-50, '-0.50', '-0.5', '-0.50'],
    [-1250, '-12.50', '-12.5', '-12.50'],
    [-123450, '-1234.50', '-1234.5', '-1,234.50'],
  ])('%j fen → "%s", "%s", "%s"', (fen, fixed, trimmed, grouped) => {
    expect(formatFen(fen)).toBe(fixed)
    expect(formatFenTrimmed(fen)).toBe(trimmed)
    expect(formatFenGrouped(fen)).toBe(grouped)
  })

  // Halves round up at the last decimal shown: 1250 fen is 12.5 yuan and gives "13" without
  // decimals, while 1249 gives "12". Zeros are kept, so 1999 with one decimal is "20.0".
  it.each<[FenInput, number, string]>([
    [1250, 0, '13'],
    [1249, 0, '12'],
    [1250, 1, '12.5'],
    [1255, 1, '12.6'],
    [1999, 1, '20.0'],
    [1999, 3, '19.990'],
    [0, 0, '0'],
    ['', 1, '0.0'],
  ])('%j fen with %i decimals → "%s"', (fen, decimals, expected) => {
    expect(formatFen(fen, decimals)).toBe(expected)
  })

  it('rounds a fraction of a fen half up instead of the binary 1.00499…', () => {
    // (100.5 / 100).toFixed(2) gives "1.00".
    expect(formatFen(100.5)).toBe('1.01')
    expect(formatFen(100.4)).toBe('1.00')
    // 199.6 fen is 1.996 yuan, which rounds to 2.00 before the zeros are trimmed.
    expect(formatFenTrimmed(199.6)).toBe('2')
  })

  it('never shows a minus sign on an amount that rounds to nothing', () => {
    // -0.4 fen is -0.004 yuan, for which toFixed(2) alone would give "-0.00".
    expect(formatFen(-0.4)).toBe('0.00')
    expect(formatFen(-0)).toBe('0.00')
    expect(formatFenTrimmed(-0.2)).toBe('0')
  })
})
