/*
 * Checks which host WeChat's web authorisation uses for different kinds of build: WeChat's own,
 * the app's origin, or one set explicitly.
 */
import { readWechatSettings } from './wechat'

describe('WeChat authorisation host', () => {
  it.each([
    ['a release build', { MODE: 'production', VITE_TEST_HOOKS: 'false' }, 'https://open.weixin.qq.com'],
    ['a build for browser tests', { MODE: 'e2e', VITE_TEST_HOOKS: 'true' }, 'http://127.0.0.1:8080'],
    ['the development server', { MODE: 'development', DEV: true }, 'http://127.0.0.1:8080'],
    ['the local-service build', { MODE: 'local-service' }, 'http://127.0.0.1:8080'],
    [
      'a set host, without its trailing "/"',
      { MODE: 'e2e', VITE_TEST_HOOKS: 'true', VITE_WECHAT_OAUTH_HOST: ' https://oauth.example.com/ ' },
      'https://oauth.example.com',
    ],
  ])('%s', (_name, env, host) => {
    // The origin is passed in, so the page's real address plays no part. In the last row the set
    // host wins although that e2e build would otherwise get the origin.
    expect(readWechatSettings(env, 'http://127.0.0.1:8080').oauthHost).toBe(host)
  })
})
