export {
  shareToWx,
  launchWechatMiniProgram,
  launchCustomerService,
  WECHAT_NOT_INSTALLED,
  type MiniProgramLaunchRequest,
} from './share'
export { useWechatShare, buildWebShareData, type WechatShare } from './web-share'
export { redirectToWechatOAuth, buildWechatOAuthAddress, WECHAT_AUTH_WEB_PATH, type WechatOAuthOptions } from './oauth'
export {
  useWechatCodeLogin,
  fetchUserByWechatCode,
  type WechatCodeLogin,
  type WechatCodeLoginReply,
} from './code-login'
export { wechatSettings, readWechatSettings, type WechatSettings } from '@/config/wechat'
