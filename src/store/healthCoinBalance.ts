import { computed, ref } from 'vue'
import { defineStore } from 'pinia'
import { showToast } from '@/runtime/feedback'
import { apiClient, getBaseUrl } from '@/apis/client'
import { isApp, isAppVersionAtLeast, isIOS } from '@/utils/platform'
import { STORE_IDS } from './ids'

export interface HealthCoinBalance {
  healthCoin: number
  totalRecharge: number
  totalConsume: number
  weekRecharge: number
  weekConsume: number
}

const emptyBalance = (): HealthCoinBalance => ({
  healthCoin: 0,
  totalRecharge: 0,
  totalConsume: 0,
  weekRecharge: 0,
  weekConsume: 0,
})

function toastFailure(error: unknown): void {
  const message = error instanceof Error && error.message ? error.message : '请求失败'
  showToast({ title: message, icon: 'none' })
}

export const useHealthCoinBalanceStore = defineStore(
  STORE_IDS.healthCoinBalance,
  () => {
    const healthCoinBalance = ref<HealthCoinBalance>(emptyBalance())
    // Not part of the state, so never saved: false after every start until fetched again.
    const isApplePayOpen = ref(false)

    /** Whether recharging is offered: on iOS in the app only from 2.7.0 and while Apple pay is open. */
    const canUsePay = computed(() => !isApp || !isIOS || (isAppVersionAtLeast('2.7.0') && isApplePayOpen.value))

    // Reloads can overlap (a sheet opens while the last one is on its way): only the newest one is
    // stored, and an older one's caller waits for it, so a late old reply never shows a stale balance.
    let reloads = 0
    let newestReload: Promise<HealthCoinBalance | undefined> | undefined

    /** Reloads the balance; resolves with it once stored, or with undefined when the reload failed. */
    function fetchHealthCoinBalance(): Promise<HealthCoinBalance | undefined> {
      const reload = ++reloads
      const pending = (async () => {
        try {
          const reply = await apiClient.get<Partial<HealthCoinBalance> | null>(
            '/qrx-c-interface/v1/reward/getCoinBalance',
            { baseURL: getBaseUrl('api') },
          )
          if (reload !== reloads) return newestReload
          healthCoinBalance.value = { ...emptyBalance(), ...reply }
          return healthCoinBalance.value
        } catch (error) {
          if (reload !== reloads) return newestReload
          toastFailure(error)
          return undefined
        }
      })()
      newestReload = pending
      return pending
    }

    async function fetchChcekApplePayStatus(): Promise<void> {
      try {
        const reply = await apiClient.get<{ isOpen?: boolean } | null>(
          '/qrx-c-interface/v1/reward/CheckApplePayStatus',
          {
            baseURL: getBaseUrl('api'),
          },
        )
        isApplePayOpen.value = Boolean(reply?.isOpen)
      } catch (error) {
        toastFailure(error)
      }
    }

    return { healthCoinBalance, canUsePay, fetchHealthCoinBalance, fetchChcekApplePayStatus }
  },
  { persist: true },
)
