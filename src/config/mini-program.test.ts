/*
 * Checks the readers of the two mini-program ids, which trim a given text and otherwise return a
 * fixed placeholder, so callers get a string either way.
 */
import { readMallMiniProgramId, readPaymentMiniProgramAppId } from './mini-program'

describe('payment mini program setting', () => {
  it('takes the deployment’s app id, trimmed', () => {
    expect(readPaymentMiniProgramAppId({ VITE_PAYMENT_MINI_PROGRAM_APP_ID: ' wx1234567890abcdef ' })).toBe(
      'wx1234567890abcdef',
    )
  })

  it.each([{}, { VITE_PAYMENT_MINI_PROGRAM_APP_ID: '' }, { VITE_PAYMENT_MINI_PROGRAM_APP_ID: 7 }])(
    'without one (%j) falls back to the placeholder id',
    (source) => {
      // A missing key, an empty text and the number 7 all read as undefined, because only
      // non-blank strings count as settings.
      expect(readPaymentMiniProgramAppId(source)).toBe('wx0000000000000000')
    },
  )
})

describe('mall mini program setting', () => {
  it('takes the deployment’s WeChat id, trimmed', () => {
    expect(readMallMiniProgramId({ VITE_MALL_MINI_PROGRAM_ID: ' gh_mall12345678 ' })).toBe('gh_mall12345678')
  })

  it.each([{}, { VITE_MALL_MINI_PROGRAM_ID: '  ' }])('without one (%j) falls back to the placeholder id', (source) => {
    expect(readMallMiniProgramId(source)).toBe('gh_000000000001')
  })
})
