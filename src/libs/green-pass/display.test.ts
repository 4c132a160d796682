/*
 * Pins how personal data and amounts read on screen: the masking of ID-card and phone numbers, and
 * the two ways of writing fen. The tables pair an input with its exact expected text, so one star
 * or decimal more or less fails a case.
 */
import { formatFen, maskIdCard, maskPhone, payAmountText } from '.'

describe('maskIdCard', () => {
  it.each([
    ['an 18-character number ending in X', '11010119900101123X', '11010*********123X'],
    ['an 18-digit number', '440301199912310018', '44030*********0018'],
    ['a number written in groups of blanks', '110101 19900101 123X', '11010* ******** 123X'],
    ['a number written with hyphens', '110101-19900101-1234', '11010*-********-1234'],
    ['text around the number', '身份证:11010119900101123X。', '身份证:11010*********123X。'],
    ['a 15-digit number', '110101900101123', '11010*********3'],
    ['13 digits only', '1101011990010', '1101011990010'],
    ['digits broken by a letter', '1101011A990010112', '1101011A990010112'],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, input, masked) => {
    expect(maskIdCard(input)).toBe(masked)
  })

  it('masks only the first run of 14 digits', () => {
    // Masking returns at the 14th digit: 11010 stays, the next nine digits become stars, and the
    // second run is never reached.
    expect(maskIdCard('11010119900101 22222222222222')).toBe('11010********* 22222222222222')
  })
})

describe('maskPhone', () => {
  // Only digits survive: the second row leaves 13, split into four shown, four hidden and five
  // shown, while 11 digits split 3, 4, 4.
  it.each([
    ['11 digits', '13800138000', '138****8000'],
    ['blanks and a "+"', '+86 138 0013 8000', '8613****38000'],
    ['four digits', '1234', '1234'],
    ['no digits', '+-', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, input, masked) => {
    expect(maskPhone(input)).toBe(masked)
  })
})

describe('money of the green pass', () => {
  it.each([
    [0, undefined, '0.00'],
    [undefined, undefined, '0.00'],
    ['', undefined, '0.00'],
    [9900, undefined, '99.00'],
    [1999, undefined, '19.99'],
    [1250, 1, '12.5'],
    [1250, 0, '13'],
  ])('formatFen(%j, %j) is %s', (fen, decimals, shown) => {
    expect(formatFen(fen as number, decimals)).toBe(shown)
  })

  // Unlike formatFen, trailing zeros go: 1250 fen reads 12.5, yet 5 fen keeps both places.
  it.each([
    [9900, '99'],
    [1250, '12.5'],
    [1999, '19.99'],
    [10000, '100'],
    [5, '0.05'],
    [undefined, '0'],
  ])('the pay amount of %j fen reads %s', (fen, shown) => {
    expect(payAmountText(fen)).toBe(shown)
  })
})
