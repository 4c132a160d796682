/*
 * Checks sending a share and opening a mini program against a fake WeChat plugin that records what
 * reaches it. Both functions look up the WeChat service first, so without WeChat they reject
 * before anything is recorded. Each test gets a fresh fake, and the package kind, which the launch
 * cases overwrite in the shared `appEnv`, is put back afterwards.
 */
import { appEnv } from '@/config/env'
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeWechat, type FakeWechat } from '@/runtime/plugins/wechat'
import { launchWechatMiniProgram, shareToWx } from './share'
import { wechatSettings } from '@/config/wechat'

let wechat: FakeWechat
/**
 * Read while the file loads, before a test writes to it, so it holds the value to restore.
 */
const packageKind = appEnv.PACKAGE_ENV

beforeEach(() => {
  wechat = createFakeWechat()
  registerPlugin('wechat', wechat)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  resetPlugins()
  appEnv.PACKAGE_ENV = packageKind
})

describe('shareToWx', () => {
  it('sends the message through WeChat with its scene repeated as extra', async () => {
    await shareToWx({ type: 'web', scene: 'WXSceneTimeline', href: 'https://h/x', title: 't' })
    expect(wechat.shared).toEqual([
      { type: 'web', scene: 'WXSceneTimeline', href: 'https://h/x', title: 't', extra: { scene: 'WXSceneTimeline' } },
    ])
  })

  it('rejects with "微信未安装" without WeChat, and with the failure of the service', async () => {
    wechat.setInstalled(false)
    await expect(shareToWx({ type: 'image' })).rejects.toThrow('微信未安装')
    wechat.setInstalled(true)
    wechat.failNext({ errMsg: 'share:fail cancel' })
    // The failure is a plain object, not an `Error`, and has to arrive unwrapped, hence `toEqual`
    // instead of `toThrow`.
    await expect(shareToWx({ type: 'image' })).rejects.toEqual({ errMsg: 'share:fail cancel' })
    wechat.failListing(new Error('no services'))
    await expect(shareToWx({ type: 'image' })).rejects.toThrow('no services')
  })
})

describe('launchWechatMiniProgram', () => {
  // Each row holds a name, the package kind, the request and the launch expected. The request is
  // spread over the defaults after its undefined members are dropped; without that, the last row's
  // `type: undefined` would replace the 2. The third row's `type: 0` survives because only
  // undefined is dropped, not every falsy value.
  it.each([
    [
      "a release package opens the release of the app's own mini program",
      'release',
      {},
      { id: wechatSettings.miniProgramId, type: 0 },
    ],
    [
      'a test package opens the trial version',
      'test',
      { path: 'pages/customer-service/index' },
      { id: wechatSettings.miniProgramId, type: 2, path: 'pages/customer-service/index' },
    ],
    [
      'what the caller gives wins',
      'test',
      { id: 'gh_mall', type: 0, extraData: { a: 1 } },
      { id: 'gh_mall', type: 0, extraData: { a: 1 } },
    ],
    [
      'members left undefined keep the defaults',
      'test',
      { id: undefined, type: undefined },
      { id: wechatSettings.miniProgramId, type: 2 },
    ],
  ])('%s', async (_name, kind, request, expected) => {
    // Set before the call, since the default type is chosen during the launch.
    appEnv.PACKAGE_ENV = kind
    await launchWechatMiniProgram(request)
    expect(wechat.launched).toEqual([expected])
  })

  it('rejects with "微信未安装" without WeChat', async () => {
    wechat.setInstalled(false)
    await expect(launchWechatMiniProgram()).rejects.toThrow('微信未安装')
    expect(wechat.launched).toEqual([])
  })
})
