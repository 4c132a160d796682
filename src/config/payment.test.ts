/*
 * Checks how a build's flags and settings decide the front address and the pay sheet script. An
 * explicit setting comes first; otherwise the address derives from the origin and the script from
 * whether the build is local.
 */
import { readPaymentSettings } from './payment'

describe('payment settings', () => {
  it('a release build pays through the platform and sends the app’s own front address', () => {
    const settings = readPaymentSettings(
      { PROD: true, DEV: false, VITE_TEST_HOOKS: 'false' },
      'https://app.example.com',
    )
    // An empty script address means no local pay sheet.
    expect(settings).toEqual({ payFrontUrl: 'https://app.example.com/pay/front', paySheetScriptUrl: '' })
  })

  it.each([
    ['a build for browser tests', { VITE_TEST_HOOKS: 'true', PROD: true }],
    ['the development server', { MODE: 'development', DEV: true }],
  ])('%s uses the local pay sheet', (_name, env) => {
    // PROD and DEV are not consulted: VITE_TEST_HOOKS "true" or MODE "development" is enough.
    expect(readPaymentSettings(env, 'http://127.0.0.1:8080').paySheetScriptUrl).toBe('/mock-assets/pay/pay-sheet.js')
  })

  it('the settings win over both defaults', () => {
    const settings = readPaymentSettings(
      {
        VITE_TEST_HOOKS: 'true',
        VITE_PAY_FRONT_URL: ' https://pay.example.com/front ',
        VITE_PAY_SHEET_SCRIPT_URL: '/other/sheet.js',
      },
      'http://127.0.0.1:8080',
    )
    expect(settings).toEqual({ payFrontUrl: 'https://pay.example.com/front', paySheetScriptUrl: '/other/sheet.js' })
  })
})
