import { ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { onShow, WEB_PAGE_PREFIX } from '@/runtime'
import { getPlugin } from '@/runtime/plugins'
import type { WechatSdkSource, WechatWebSdk, WechatWebShareData } from '@/runtime/plugins/wechat'
import { isWeb } from '@/utils/platform'

const SHARE_ENTRIES = [
  'onMenuShareTimeline',
  'onMenuShareAppMessage',
  'onMenuShareQQ',
  'onMenuShareQZone',
  'updateAppMessageShareData',
  'updateTimelineShareData',
] as const satisfies readonly (keyof WechatWebSdk)[]

/** The share record: the app's defaults, the page's address without its "#" part, then the caller's data. */
export function buildWebShareData(address: string, data: WechatWebShareData = {}): WechatWebShareData {
  const link = address.split('#')[0]
  return {
    title: '青衡-名医专家，免费问诊',
    desc: '随时在线，为您服务',
    link,
    imgUrl: `${new URL(address).origin}${WEB_PAGE_PREFIX}/static/logo-mini.png?v=1`,
    ...data,
  }
}

export interface WechatShare {
  loading: Ref<boolean>
  error: Ref<unknown>
  share: (data?: WechatWebShareData) => void
}

/**
 * Web build: sets WeChat's share menu of the page on every show and whenever the share data changes.
 * Outside the web build it does nothing.
 */
export function useWechatShare(
  source?: WechatSdkSource,
  shareData?: MaybeRefOrGetter<WechatWebShareData | undefined>,
  onReady?: (sdk: WechatWebSdk) => void,
): WechatShare {
  const loading = ref(false)
  const error = ref<unknown>(null)
  if (!isWeb) return { loading, error, share: () => {} }

  const wechat = getPlugin('wechat')
  let sdk: WechatWebSdk | null = null

  function share(data?: WechatWebShareData) {
    const record = buildWebShareData(wechat.pageAddress(), data)
    if (!sdk) return
    onReady?.(sdk)
    for (const entry of SHARE_ENTRIES) sdk[entry](record)
  }

  // Keeps its failure in `error`, so the call cannot reject.
  async function loadAndShare() {
    loading.value = true
    try {
      sdk = await wechat.loadWebSdk(source)
      share(toValue(shareData))
    } catch (failure) {
      error.value = failure
    } finally {
      loading.value = false
    }
  }

  onShow(() => void loadAndShare())
  watch(
    () => toValue(shareData),
    (data) => share(data),
    { deep: true },
  )

  return { loading, error, share }
}
