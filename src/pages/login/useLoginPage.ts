import { onMounted, ref } from 'vue'
import { PAGE_LINKS } from '@/navigate/page-links'
import { useRouteQuery } from '@/navigate/route-query'
import { showToast } from '@/runtime'
import { useUserStore } from '@/store/user'
import { clearAccountBinding } from '@/libs/login/account-binding'
import { t } from './texts'
import { useLoginProviders, type LoginProvider } from './useLoginProviders'
import { useThirdLogin } from './useThirdLogin'
import { useTimers } from '@/hooks/useTimers'

/** What asked for the agreement, run again once it is given. */
export type PendingAction = '' | 'phone' | LoginProvider

/** After "同意并继续" the action that asked for the agreement runs this much later. */
export const REPLAY_DELAY_MS = 300

/** The login page: three ways to log in, all behind the agreement tick. */
export function useLoginPage() {
  const user = useUserStore()
  const { query } = useRouteQuery()
  const { providers, isWechatShown, isOneTapReady } = useLoginProviders()
  const isAgreed = ref(false)
  const isDialogOpen = ref(false)
  const isBusy = ref(false)
  let pendingAction: PendingAction = ''

  const timers = useTimers()
  const later = (task: () => void, ms: number) => void timers.timeout(task, ms)

  const { loginWith, fallBackToSms } = useThirdLogin({ setBusy: (value) => (isBusy.value = value), later })

  // Every arrival here ends an earlier login, and any account still waiting for its phone.
  onMounted(() => {
    user.logout()
    clearAccountBinding()
  })

  function askAgreement(action: PendingAction): boolean {
    pendingAction = action
    if (isAgreed.value) return false
    isDialogOpen.value = true
    return true
  }

  function loginByPhone() {
    if (askAgreement('phone')) return
    void PAGE_LINKS.loginByPhone.navigate({ noUnify: !isOneTapReady.value, redirectUrl: query.redirectUrl })
  }

  function loginWithProvider(provider: LoginProvider) {
    if (askAgreement(provider)) return
    if (!providers.value.includes(provider)) {
      showToast({ title: t('pages.login.notSupport'), icon: 'none' })
      fallBackToSms()
      return
    }
    void loginWith(provider)
  }

  function closeDialog() {
    isDialogOpen.value = false
  }

  function agreeAndContinue() {
    isDialogOpen.value = false
    isAgreed.value = true
    later(() => {
      if (pendingAction === 'phone') loginByPhone()
      else if (pendingAction) loginWithProvider(pendingAction)
    }, REPLAY_DELAY_MS)
  }

  return {
    providers,
    isWechatShown,
    isAgreed,
    isDialogOpen,
    isBusy,
    loginByPhone,
    loginWithProvider,
    closeDialog,
    agreeAndContinue,
  }
}
