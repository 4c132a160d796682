/*
 * Checks maskPhone on separators, country codes and short input. With 13 digits, floor((13 - 4) /
 * 2) = 4 stay in front, giving "8613****45678".
 */
import { maskPhone } from './mask-phone'

describe('maskPhone', () => {
  it.each<[string | number | null | undefined, string]>([
    ['13812345678', '138****5678'],
    ['138 1234 5678', '138****5678'],
    ['+86 138-1234-5678', '8613****45678'],
    [13812345678, '138****5678'],
    ['12345', '****5'],
    ['123456', '1****6'],
    ['1234567', '1****67'],
    ['1234', '1234'],
    ['12', '12'],
    ['电话：12', '12'],
    ['无号码', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s shows as "%s"', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
