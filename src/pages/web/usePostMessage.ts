/*
 * Connects the message bridge to the running app: what the hosted page asks for is carried out
 * through callbacks on the user store, the page stack and the opener's event channel, while
 * webviewCallback posts into the hosted view. Both halves share one address getter, which gives an
 * empty string until an address is loaded.
 */
import { hostedWebSettings } from '@/config/hosted-web'
import { appEnv } from '@/config/env'
import { launchWechatMiniProgram } from '@/libs/wechat/share'
import { getCurrentPages, navigateBack, usePage } from '@/runtime'
import type { HostedWebView } from '@/runtime/web-view'
import { useUserStore } from '@/store/user'
import { createBridge, createWebviewCallback, type BridgeEvent } from './bridge'

export interface PostMessageOptions {
  hosts: readonly string[]
  loadedAddress(): string | undefined
  view(): HostedWebView | undefined
}

/** The message bridge of the full web page: `handleMessage` and `webviewCallback`. */
export function usePostMessage(options: PostMessageOptions) {
  const user = useUserStore()
  const page = usePage()
  const loadedAddress = () => options.loadedAddress() ?? ''

  const handleMessage: (event: BridgeEvent) => void = createBridge({
    loadedAddress,
    hosts: options.hosts,
    // The current page is not counted, so a stack of three pages gives 2.
    pagesBelow: () => getCurrentPages().length - 1,
    navigateBack: (delta) => void navigateBack({ delta, fail: () => {} }),
    // Read at call time, so a token synced after setup is the one used.
    corToken: () => user.userInfo.cor_token ?? '',
    launchMiniProgram: (request) => launchWechatMiniProgram({ ...request }),
    miniProgramId: hostedWebSettings.SERVICE_MINI_PROGRAM_ID,
    payPages: hostedWebSettings.SERVICE_MINI_PROGRAM_PAY_PAGES,
    isQa: () => appEnv.API_ENV === 'qa',
    openerListens: (name) => page?.getOpenerEventChannel().listens(name) === true,
    emitToOpener: (name, data) => page?.getOpenerEventChannel().emit(name, data),
  })

  const webviewCallback = createWebviewCallback({
    loadedAddress,
    // The view is looked up for each post; while there is none, the message is dropped.
    post: (message, targetOrigin) => options.view()?.post(message, targetOrigin),
  })

  return { handleMessage, webviewCallback }
}
