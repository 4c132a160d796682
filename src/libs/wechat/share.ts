import { getPlugin } from '@/runtime/plugins'
import type { MiniProgramLaunch, ShareService, WechatShareMessage } from '@/runtime/plugins/wechat'
import { isTestPackage } from '@/navigate/package-kind'
import { wechatSettings } from '@/config/wechat'
import { hostedWebSettings } from '@/config/hosted-web'

export const WECHAT_NOT_INSTALLED = '微信未安装'

async function wechatShareService(): Promise<ShareService> {
  const services = await getPlugin('wechat').getShareServices()
  const weixin = services.find((service) => service.id === 'weixin')
  if (!weixin) throw new Error(WECHAT_NOT_INSTALLED)
  return weixin
}

/** Sends a share message through WeChat; rejects with "微信未安装" when the phone has no WeChat. */
export async function shareToWx(params: WechatShareMessage): Promise<unknown> {
  console.log('[shareToWx]', params)
  const weixin = await wechatShareService()
  return weixin.send({ ...params, extra: { scene: params.scene } })
}

export type MiniProgramLaunchRequest = Partial<MiniProgramLaunch>

/**
 * Opens a WeChat mini program: by default the app's own, in its trial version in a test package;
 * what the caller gives wins.
 */
export async function launchWechatMiniProgram(request: MiniProgramLaunchRequest = {}): Promise<unknown> {
  const weixin = await wechatShareService()
  const given = Object.fromEntries(Object.entries(request).filter(([, value]) => value !== undefined))
  return weixin.launchMiniProgram({
    id: wechatSettings.miniProgramId,
    type: isTestPackage() ? 2 : 0,
    ...given,
  })
}

/** The page of the app's own mini program where customer service answers. */
const CUSTOMER_SERVICE_PATH = 'pages/customer-service/index'

/** Opens the chat with customer service in the app's own mini program. */
export function launchCustomerService(): Promise<unknown> {
  return launchWechatMiniProgram({ id: hostedWebSettings.SERVICE_MINI_PROGRAM_ID, path: CUSTOMER_SERVICE_PATH })
}
