/*
 * Pins the phone field's pure rules: when a number may be sent, what typed text is kept, and when
 * it equals the account's present one.
 */
import { canSendCode, cleanPhoneInput, isSamePhone } from './phone-rules'

describe('phone checks per calling code', () => {
  it.each([
    ['+86', '1380013800', false],
    ['+86', '13800138000', true],
    ['+86', '', false],
    ['+852', '', false],
    ['+852', '6', true],
    ['+1', '2025550123', true],
  ])('with %s the number %j may be sent: %s', (code, phone, expected) => {
    expect(canSendCode(code, phone)).toBe(expected)
  })

  it('keeps digits only, cut to the field length', () => {
    expect(cleanPhoneInput('138 0013-8000 99')).toBe('13800138000')
    // The calling code's digits count too: 16 digits remain, and the first 11 are kept.
    expect(cleanPhoneInput('+43 664 123 456 789 01')).toBe('43664123456')
    expect(cleanPhoneInput('abc')).toBe('')
  })

  // Code and number are compared joined, so equal digits under "+852" differ.
  it.each([
    [undefined, '+86', '13800138000', false],
    ['+8613800138000', '+86', '13800138000', true],
    ['+8613800138000', '+852', '13800138000', false],
    ['+8613800138000', '+86', '13900139000', false],
  ])('present phone %j with %s %s is the same: %s', (current, code, phone, expected) => {
    expect(isSamePhone(current, code, phone)).toBe(expected)
  })
})
