import { appEnv } from '@/config/env'
import { appOrigin } from '@/config/origin'
import { PAGE_LINKS } from '@/navigate/page-links'
import { reLaunch } from '@/runtime'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/wechat'
import { isWeb } from '@/utils/platform'
import { classifyLoginRedirect } from './login-redirect'

/** The home page as the only page. */
export function openHomeAlone(): Promise<void> {
  return PAGE_LINKS.home.navigate({}, { relaunch: true })
}

/** After a login: the page of `redirectUrl` as the only page, the app's own web address, or home. */
export async function openAfterLogin(redirectUrl: string | undefined): Promise<void> {
  const target = classifyLoginRedirect(redirectUrl, { isWeb, ownOrigins: [appOrigin(), appEnv.HOST_HEALTH_H5] })
  switch (target.kind) {
    case 'page':
      await reLaunch({
        url: target.url,
        // A path the page stack cannot open still ends the login somewhere.
        fail: (result) => {
          console.warn('[login] redirect not opened', target.url, result.errMsg)
          void openHomeAlone()
        },
      })
      return
    case 'web':
      getPlugin('wechat').leavePageFor(target.url)
      return
    default:
      await openHomeAlone()
  }
}
