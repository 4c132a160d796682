/*
 * Passes hand-made setting records to `readCaptchaSettings` to check which script address and app
 * id result, without touching the real build settings.
 */
import { readCaptchaSettings } from './captcha'

describe('captcha settings', () => {
  it('a release build reaches the provider, never the local stand-in', () => {
    // Neither captcha setting is given, so both values here are the defaults.
    const settings = readCaptchaSettings({ PROD: true, DEV: false, VITE_TEST_HOOKS: 'false' })
    expect(settings.scriptUrl).toBe('https://turing.captcha.qcloud.com/TJCaptcha.js')
    expect(new URL(settings.scriptUrl).hostname).not.toMatch(/^(localhost|127\.|\[::1\])/)
    expect(settings.appId).toMatch(/^\d{9}$/)
  })

  it.each([
    ['a build for browser tests', { VITE_TEST_HOOKS: 'true', PROD: true }],
    ['the development server', { MODE: 'development', DEV: true }],
  ])('%s uses the local stand-in', (_name, env) => {
    expect(readCaptchaSettings(env).scriptUrl).toBe('/mock-assets/captcha/TJCaptcha.js')
  })

  it('the settings win over both defaults', () => {
    // The hooks flag alone would choose the local script, so this shows the explicit address
    // taking precedence; its surrounding spaces must be trimmed off.
    const settings = readCaptchaSettings({
      VITE_TEST_HOOKS: 'true',
      VITE_CAPTCHA_SCRIPT_URL: ' https://captcha.example.com/x.js ',
      VITE_CAPTCHA_APP_ID: '190000001',
    })
    expect(settings).toEqual({ scriptUrl: 'https://captcha.example.com/x.js', appId: '190000001' })
  })
})
