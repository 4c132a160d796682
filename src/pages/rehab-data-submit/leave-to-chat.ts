import { PARTNER_SOURCE } from '@/apis/rehab-plan'
import { openHomeSession } from '@/navigate/home-openers'
import { PAGE_LINKS } from '@/navigate/page-links'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/wechat'
import { isWeb, isWechatBrowser } from '@/utils/platform'

export interface LeaveToChatOptions {
  sessionId: string | undefined
  wxRoomId: string
  source: string | undefined
}

/**
 * Leaves for the plan's chat: a flow that came from a WeChat service room closes WeChat's window, one
 * from the partner zone re-launches into its chat, any other opens the home chat on the session.
 */
export async function leaveToChat({ sessionId, wxRoomId, source }: LeaveToChatOptions): Promise<void> {
  if (isWeb && isWechatBrowser && wxRoomId) {
    try {
      const sdk = await getPlugin('wechat').loadWebSdk()
      sdk.closeWindow()
      return
    } catch (error) {
      // Without the SDK the window stays: the chat opens in it instead.
      console.error('[rehab-data-submit] WeChat window could not close', error)
    }
  }
  if (source === PARTNER_SOURCE) {
    await PAGE_LINKS.sectionChat.navigate({ sessionId }, { relaunch: true })
    return
  }
  openHomeSession({ sessionId })
}
