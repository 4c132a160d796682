import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { apiClient, getBaseUrl } from '@/apis/client'
import { useRouteQuery } from '@/navigate/route-query'
import { useUserStore } from '@/store/user'
import { sleep } from '@/utils'
import { redirectToWechatOAuth } from './oauth'

/** The service's answer to a WeChat code: a login when `status` is 1, else the account's `openid`. */
export interface WechatCodeLoginReply {
  status?: number
  token?: string
  cor_token?: string
  userId?: number | string
  phone?: string
  phone_country_code?: string
  insurance_token?: string
  openid?: string
  [field: string]: unknown
}

export function fetchUserByWechatCode(code: string): Promise<WechatCodeLoginReply> {
  return apiClient.get<WechatCodeLoginReply>('/api/quorix/expert/h5/get_user_code', {
    params: { code },
    baseURL: getBaseUrl('quorix'),
  })
}

// The official account's openid of this page load's exchange when it named no login; kept in memory,
// since a new authorisation in the same browser would only name the same account again.
let awaitingPhone = ''

/** The openid of the WeChat account this page load's code exchange left waiting for a phone, or "". */
export function wechatAccountAwaitingPhone(): string {
  return awaitingPhone
}

export interface WechatCodeLogin {
  data: Ref<WechatCodeLoginReply | undefined>
  error: Ref<unknown>
  loading: Ref<boolean>
  isLogined: ComputedRef<boolean>
}

/** For the WeChat authorisation page: logs in with the code WeChat returned, or starts the authorisation. */
export function useWechatCodeLogin(): WechatCodeLogin {
  const user = useUserStore()
  const code = useRouteQuery().query.code ?? ''
  const data = ref<WechatCodeLoginReply>()
  const error = ref<unknown>(null)
  const loading = ref(false)
  const isLogined = computed(() => user.isLogined)

  async function login() {
    error.value = null
    loading.value = true
    try {
      const reply = await fetchUserByWechatCode(code)
      data.value = reply
      awaitingPhone = reply.status !== 1 && typeof reply.openid === 'string' ? reply.openid : ''
      if (reply.status === 1) {
        user.setUserInfo({
          token: reply.token,
          cor_token: reply.cor_token,
          userId: reply.userId,
          phone: reply.phone ?? '',
          phone_country_code: reply.phone_country_code,
          insurance_token: reply.insurance_token,
        })
        await sleep(10)
        await user.refreshUserInfo()
      }
    } catch (failure) {
      error.value = failure
    } finally {
      loading.value = false
    }
  }

  if (!user.isLogined) {
    if (code) void login()
    else redirectToWechatOAuth()
  }
  return { data, error, loading, isLogined }
}
