import { ref, type Ref } from 'vue'
import type { PopupAction, PopupParams } from '@/components/qx-chat/popup-container/hosted-popups'
import { PAGE_PARAMS_HANDOFF_KEY } from '@/config/storage-keys'
import { useTimers } from '@/hooks/useTimers'
import { PAGE_LINKS } from '@/navigate/page-links'
import { onShow, setStorageSync, usePage } from '@/runtime'
import { readGreenPassQuery, type GreenPassQuery } from './green-pass-query'
import { orderTypeOf } from './products'

/** The popup host of the page, as far as the page uses it. */
export interface BookingPopupHost {
  onPopup(name: string, action: PopupAction | string, params?: PopupParams): void
}

export interface BookingEntryOptions {
  host: Readonly<Ref<BookingPopupHost | undefined>>
  orderType: Ref<number>
  queryInfo: Ref<GreenPassQuery>
  isLogined: () => boolean
}

const SHEET = 'submitAppointPopup'
/** After a login the page is new: the sheet opens once it has settled on screen. */
export const REOPEN_AFTER_LOGIN_MS = 500
/** The green-pass tab of my orders. */
const GREEN_PASS_TAB = 1

/**
 * The ways into the booking sheet: "立即预约", the return from a login started there, and the tab to
 * my orders; with the scroll flag, off while the sheet or one of its pickers is up.
 */
export function useBookingEntry({ host, orderType, queryInfo, isLogined }: BookingEntryOptions) {
  const page = usePage()
  const timers = useTimers()
  const isScrollable = ref(true)

  function openSheet(): void {
    isScrollable.value = false
    host.value?.onPopup(SHEET, 'show', {
      queryInfo: queryInfo.value,
      orderType: orderType.value,
      onPopup: (name: string, action: PopupAction, params?: PopupParams) => {
        isScrollable.value = false
        host.value?.onPopup(name, action, params)
      },
      onClose: () => {
        isScrollable.value = true
      },
    })
  }

  function book(): void {
    if (!isLogined()) {
      void PAGE_LINKS.loginByPhone.navigate({
        redirectUrl: `/pages/green-pass/detail?orderType=${orderType.value}&actionType=1&fromLogin=1`,
      })
      return
    }
    openSheet()
  }

  function openMyOrders(): void {
    if (!isLogined()) {
      void PAGE_LINKS.loginByPhone.navigate({
        redirectUrl: `/pages/my-orders/index?orderType=${orderType.value}&actionType=2`,
      })
      return
    }
    setStorageSync(PAGE_PARAMS_HANDOFF_KEY, { defaultTabId: GREEN_PASS_TAB })
    void PAGE_LINKS.myOrders.navigate()
  }

  onShow(() => {
    // Back from my orders or any other page: the product page, not the sheet left open behind it.
    host.value?.onPopup(SHEET, 'hide')
    const options = page?.options as Record<string, string> | undefined
    if (options?.fromLogin === '1' && isLogined()) {
      // Once only: a later show must not open the sheet again.
      delete options.fromLogin
      orderType.value = orderTypeOf(options.orderType)
      queryInfo.value = readGreenPassQuery(options)
      timers.timeout(openSheet, REOPEN_AFTER_LOGIN_MS)
    }
    isScrollable.value = true
  })

  return { isScrollable, openSheet, book, openMyOrders }
}
