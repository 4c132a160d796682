import type { WechatPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    /** WeChat: share service, mini programs, login, and the web SDK of the web build. */
    wechat: WechatPlugin
  }
}

export type {
  WechatPlugin,
  WechatScene,
  WechatShareMessage,
  MiniProgramLaunch,
  ShareService,
  WechatAuthorisation,
  WechatLoginFailure,
  WechatWebSdk,
  WechatWebShareData,
  WechatWebPayRequest,
  WechatWebPayOutcome,
  WechatSdkSource,
} from './types'
export { createWebWechat } from './web'
export { createFakeWechat, type FakeWechat, type FakeWebPayOutcome } from './fake'
