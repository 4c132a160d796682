import { ref } from 'vue'
import { i18n } from '@/locales'
import { PAGE_LINKS } from '@/navigate/page-links'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'

const { t } = i18n.global

/** The success toast shows this long before the login ends and the login page opens. */
export const LOGOUT_DELAY_MS = 400

/** The deletion sheet and the deletion it confirms. */
export function useAccountDeletion() {
  const user = useUserStore()
  const isSheetOpen = ref(false)
  let isDeleting = false

  function openSheet() {
    isSheetOpen.value = true
  }

  function closeSheet() {
    isSheetOpen.value = false
  }

  async function confirmDeletion() {
    closeSheet()
    if (isDeleting) return
    isDeleting = true
    showLoading({ title: t('pages.settings.accountManage.deleting'), mask: true })
    try {
      await user.deleteAccount()
    } catch (error) {
      hideLoading()
      showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
      isDeleting = false
      return
    }
    hideLoading()
    showToast({ title: t('pages.settings.accountManage.deleteSuccess'), icon: 'none', mask: true })
    // Not tied to the page: the account is gone at the service, so the login must end even if the
    // page is left meanwhile. A deliberate logout, so no login-expired dialog follows.
    setTimeout(() => {
      user.logout({ deliberate: true })
      void PAGE_LINKS.login.navigate({}, { relaunch: true })
    }, LOGOUT_DELAY_MS)
  }

  return { isSheetOpen, openSheet, closeSheet, confirmDeletion }
}
