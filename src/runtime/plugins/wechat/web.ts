import { testHookRecord, testWindowRecord } from '../../test-hooks'
import type {
  MiniProgramLaunch,
  ShareService,
  WechatPlugin,
  WechatSdkSource,
  WechatWebPayRequest,
  WechatWebSdk,
} from './types'

const DEFAULT_SDK_URL = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'

/** The SDK's pay takes callbacks; exactly one of them answers. */
interface WxPayCall extends WechatWebPayRequest {
  success(result: unknown): void
  cancel(result: unknown): void
  fail(error: unknown): void
}

interface WxGlobal extends Omit<WechatWebSdk, 'chooseWXPay'> {
  config(config: Record<string, unknown>): void
  ready(callback: () => void): void
  error(callback: (error: unknown) => void): void
  chooseWXPay(call: WxPayCall): void
}

let sdkScript: Promise<WxGlobal> | null = null

function loadScript(url: string): Promise<WxGlobal> {
  sdkScript ??= new Promise<WxGlobal>((resolve, reject) => {
    const existing = (window as unknown as { wx?: WxGlobal }).wx
    if (existing) return resolve(existing)
    const script = document.createElement('script')
    script.src = url
    script.async = true
    script.onload = () => {
      const wx = (window as unknown as { wx?: WxGlobal }).wx
      if (wx) resolve(wx)
      else reject(new Error('微信 SDK 加载失败'))
    }
    script.onerror = () => reject(new Error('微信 SDK 加载失败'))
    document.head.appendChild(script)
  }).catch((error: unknown) => {
    sdkScript = null
    throw error
  })
  return sdkScript
}

/** The SDK's global with its pay as a promise; the share calls go to the global as they are. */
function sdkOf(wx: WxGlobal): WechatWebSdk {
  return {
    onMenuShareTimeline: (data) => wx.onMenuShareTimeline(data),
    onMenuShareAppMessage: (data) => wx.onMenuShareAppMessage(data),
    onMenuShareQQ: (data) => wx.onMenuShareQQ(data),
    onMenuShareQZone: (data) => wx.onMenuShareQZone(data),
    updateAppMessageShareData: (data) => wx.updateAppMessageShareData(data),
    updateTimelineShareData: (data) => wx.updateTimelineShareData(data),
    hideAllNonBaseMenuItem: () => wx.hideAllNonBaseMenuItem(),
    closeWindow: () => wx.closeWindow(),
    chooseWXPay: (request) =>
      new Promise((resolve, reject) => {
        wx.chooseWXPay({
          ...request,
          success: () => resolve('ok'),
          cancel: () => resolve('cancel'),
          fail: (error) => reject(error),
        })
      }),
  }
}

async function loadWebSdk(source: WechatSdkSource = {}): Promise<WechatWebSdk> {
  const wx = await loadScript(source.url ?? DEFAULT_SDK_URL)
  if (!source.config) return sdkOf(wx)
  return new Promise<WechatWebSdk>((resolve, reject) => {
    wx.ready(() => resolve(sdkOf(wx)))
    wx.error((error) => reject(error instanceof Error ? error : new Error(JSON.stringify(error))))
    wx.config(source.config!)
  })
}

export interface WechatTestHooks {
  /** Mini-program launches asked of the stand-in WeChat, oldest first. */
  wechatLaunches(): MiniProgramLaunch[]
}

/**
 * Builds for browser tests: a test that seeds `window.__QX_WECHAT__ = { installed: true }` gets a
 * WeChat share service that answers every call with success and records its launches.
 */
function testShareServices(): ShareService[] {
  if (testWindowRecord('__QX_WECHAT__')?.installed !== true) return []
  const hooks = testHookRecord()
  if (!hooks) return []
  const launches: MiniProgramLaunch[] = []
  const testHooks: WechatTestHooks = { wechatLaunches: () => launches.map((launch) => ({ ...launch })) }
  Object.assign(hooks, testHooks)
  return [
    {
      id: 'weixin',
      description: '微信',
      send: async () => ({ errMsg: 'share:ok' }),
      launchMiniProgram: async (launch) => {
        launches.push({ ...launch })
        return { errMsg: 'launchMiniProgram:ok' }
      },
    },
  ]
}

/**
 * A browser has no WeChat app: no share service, no login provider, and a login fails with -1002 as
 * on a phone without WeChat. The web-build calls work on the browser page itself.
 */
export function createWebWechat(): WechatPlugin {
  const services = testShareServices()
  return {
    getShareServices: async () => services,
    isInstalled: () => false,
    hasLoginProvider: async () => false,
    authorize: () => Promise.reject({ code: -1002, message: '微信未安装' }),
    loadWebSdk,
    pageAddress: () => window.location.href,
    leavePageFor: (address) => window.location.replace(address),
  }
}
