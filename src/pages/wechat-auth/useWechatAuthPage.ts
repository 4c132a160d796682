import { computed, onMounted, onUnmounted, watch } from 'vue'
import { appEnv } from '@/config/env'
import { appOrigin } from '@/config/origin'
import { useWechatCodeLogin } from '@/libs/wechat/code-login'
import { redirectToWechatOAuth } from '@/libs/wechat/oauth'
import { PAGE_LINKS } from '@/navigate/page-links'
import { useRouteQuery } from '@/navigate/route-query'
import { redirectTo } from '@/runtime'
import { hideLoading, showLoading } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/wechat'
import { errorMessage } from '@/utils/error-message'
import { handOverAccountBinding } from '@/libs/login/account-binding'
import { authRedirectAddress } from './auth-redirect'

export const LOADING_TEXT = '加载中...'

/** The WeChat authorisation page: the code exchange, then one redirect on, or the failure view. */
export function useWechatAuthPage() {
  const { query } = useRouteQuery()
  const { data, error, loading, isLogined } = useWechatCodeLogin()
  let hasLeft = false

  watch(loading, (isLoading) => (isLoading ? showLoading({ title: LOADING_TEXT, mask: true }) : hideLoading()), {
    immediate: true,
  })
  onUnmounted(() => hideLoading())

  function goOn() {
    const address = authRedirectAddress(
      { isLogined: isLogined.value, redirectUrl: query.redirectUrl, loginPage: query.loginPage },
      [appOrigin(), appEnv.HOST_HEALTH_H5],
    )
    const openid = data.value?.openid
    // The phone login binds the official account; only memory carries it there, never an address.
    if (!isLogined.value && typeof openid === 'string' && openid) {
      handOverAccountBinding({ openid, source: '' }, { inAddress: false })
    }
    if (address.startsWith('http')) {
      getPlugin('wechat').leavePageFor(address)
      return
    }
    void redirectTo({
      url: address,
      // A path the page stack cannot open still ends somewhere.
      fail: (result) => {
        console.warn('[wechat-auth] redirect not opened', address, result.errMsg)
        void PAGE_LINKS.home.navigate({}, { relaunch: true })
      },
    })
  }

  onMounted(() => {
    watch(
      [loading, error, data, isLogined],
      () => {
        if (hasLeft || loading.value || error.value) return
        // Without a code the browser is already on its way to WeChat's authorisation.
        if (!isLogined.value && !query.code) return
        hasLeft = true
        goOn()
      },
      { immediate: true },
    )
  })

  const errorText = computed(() => errorMessage(error.value))
  const hasError = computed(() => Boolean(error.value))

  return { hasError, errorText, retry: () => redirectToWechatOAuth() }
}
