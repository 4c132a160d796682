import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { apiClient, getBaseUrl } from '@/apis/client'
import { getPlugin, hasPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/wechat'
import { isWeb } from '@/utils/platform'

/** The session type of a third platform that brands the app with its own name and logo. */
const BRANDED_SUB_SESSION_TYPE = '200'
const FETCH_FAILED_TEXT = '获取配置失败'

/** The configuration reply (the app reads `logo` and `title`) plus what the opening address carried. */
export interface ThirdPlatConfig {
  logo?: string
  title?: string
  subSessionType?: string
  token?: string
  [field: string]: unknown
}

export interface ThirdPlatQuery {
  subSessionType?: string
  token?: string
}

/** Only a web page has a browser address; its empty values count as absent. */
function readLocationQuery(): ThirdPlatQuery {
  if (!isWeb || !hasPlugin('wechat')) return {}
  try {
    const params = new URL(getPlugin('wechat').pageAddress()).searchParams
    return { subSessionType: params.get('subSessionType') || undefined, token: params.get('token') || undefined }
  } catch {
    return {}
  }
}

export function fetchThirdPlatConfig(token: string): Promise<ThirdPlatConfig | null> {
  return apiClient.get<ThirdPlatConfig | null>('/api/cor/toc/get_config', {
    baseURL: getBaseUrl('quorixtob'),
    header: { token },
  })
}

/** Branding of a third platform that opens the app's web twin; kept in memory only. */
export const useThirdPlatConfigStore = defineStore('thirdPlatConfig', () => {
  const config = ref<ThirdPlatConfig | null>(null)
  const loading = ref(false)
  const error = ref<string | null>(null)

  const hasLogo = computed(() => Boolean(config.value?.logo))
  const logo = computed(() => config.value?.logo)
  const title = computed(() => config.value?.title)
  const subSessionType = computed(() => config.value?.subSessionType)
  const pageTitle = computed(() => config.value?.title)

  /** Never rejects: a failure is kept in `error`. */
  async function fetchConfig(query: ThirdPlatQuery = readLocationQuery()): Promise<void> {
    const { subSessionType: type, token } = query
    config.value = { subSessionType: type, token }
    if (type !== BRANDED_SUB_SESSION_TYPE || !token) return
    loading.value = true
    error.value = null
    try {
      const reply = await fetchThirdPlatConfig(token)
      config.value = { ...(reply ?? {}), subSessionType: type, token }
    } catch (failure) {
      error.value = failure instanceof Error && failure.message ? failure.message : FETCH_FAILED_TEXT
      console.error('获取第三方平台配置失败:', failure)
    } finally {
      loading.value = false
    }
  }

  function clearConfig(): void {
    config.value = null
    error.value = null
  }

  function reset(): void {
    clearConfig()
    loading.value = false
  }

  return { config, loading, error, hasLogo, logo, title, subSessionType, pageTitle, fetchConfig, clearConfig, reset }
})
