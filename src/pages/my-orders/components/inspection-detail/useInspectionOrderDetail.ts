/*
 * Holds the state and actions of one medical-check order page. Loading fetches the order by the id
 * read at that moment, normalizes its status, publishes it and then works out the address to show.
 * Paying and cancelling act on that loaded order and reload it quietly afterwards, so the new
 * status comes from the service and is not set locally. The result, repurchase and map actions
 * only read the state and lead to another page or the map. Until an order is loaded, the actions
 * that need one return without effect.
 */
import { ref } from 'vue'
import { cancelCheckOrder, fetchCheckOrderDetail, fetchOrgList } from '@/apis/orders'
import type { AddressCardAddress } from '@/components/address-card'
import { openMapNavigation } from '@/libs/map-navigation'
import {
  firstProduct,
  normalizeInspectionStatus,
  payCheckOrder,
  singleReportUrl,
  type AppointmentEntryParams,
  type InspectionOrder,
} from '@/libs/medical-check'
import { hostedWebPageUrl } from '@/navigate/hosted-address'
import { handOffPageParams } from '@/navigate/page-handoff'
import { PAGE_LINKS } from '@/navigate/page-links'
import { navigateTo } from '@/runtime'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'
import { isStoreExam, mapDestination, orderAddress, storeExamAddress } from './order-address'

/** One medical-check order of the detail page, its address and what its bar does. */
export function useInspectionOrderDetail(readOrderId: () => number) {
  const order = ref<InspectionOrder>()
  const address = ref<AddressCardAddress>()
  const isCancelDialogShown = ref(false)
  // A plain variable is enough here, as only `confirmCancel` reads it and it is not handed to the
  // page.
  let isCancelling = false

  async function loadAddress(loaded: InspectionOrder): Promise<void> {
    if (!isStoreExam(loaded)) {
      address.value = orderAddress(loaded)
      return
    }
    try {
      const { list } = await fetchOrgList({ page: 1, limit: 100, keyword: '' })
      // Without stores the block keeps what it showed.
      if (Array.isArray(list) && list.length > 0) address.value = storeExamAddress(loaded, list)
    } catch (error) {
      // Caught here, so a failed store request leaves the loaded order and the previous address in
      // place.
      console.error('[inspection detail] stores not loaded', error)
    }
  }

  /**
   * Loads the order. The reloads after a payment or a cancel go without the overlay, which would take
   * the place of their success toast.
   */
  async function load({ isQuiet = false } = {}): Promise<void> {
    if (!isQuiet) showLoading({ title: '加载中' })
    try {
      const { orderInfo } = await fetchCheckOrderDetail({ orderId: readOrderId() })
      const loaded = normalizeInspectionStatus(orderInfo)
      // Set before the address is awaited, so a slow store list does not hold back the order
      // itself.
      order.value = loaded
      await loadAddress(loaded)
    } catch (error) {
      // The error ends here and the previous order stays. Callers can therefore await `load`
      // without a catch of their own.
      console.error('[inspection detail] order not loaded', error)
    } finally {
      if (!isQuiet) hideLoading()
    }
  }

  async function confirmCancel(): Promise<void> {
    const current = order.value
    // A second confirm during a running request is dropped, so one order is not cancelled twice at
    // once.
    if (!current || isCancelling) return
    isCancelling = true
    try {
      await cancelCheckOrder({ orderId: current.id, transNo: current.transNo })
    } catch (error) {
      // The dialog stays open after a refusal. The `finally` below still runs despite the return,
      // so the user can confirm again.
      showToast({ title: errorMessage(error, '取消失败'), icon: 'none' })
      return
    } finally {
      isCancelling = false
    }
    isCancelDialogShown.value = false
    await load({ isQuiet: true })
    // Comes after the reload, and also shows when that reload failed, because the cancel itself
    // has succeeded.
    showToast({ title: '取消订单成功', icon: 'success' })
  }

  function pay(): Promise<void> {
    const current = order.value
    if (!current) return Promise.resolve()
    return payCheckOrder({
      payAmount: current.payAmount,
      transNo: current.transNo,
      onPaid: () => void load({ isQuiet: true }),
    })
  }

  function viewResult(): void {
    const current = order.value
    if (!current) return
    const report = singleReportUrl(current)
    if (report) {
      // Encoded, so that the report's own query reaches the web page whole.
      void navigateTo({ url: hostedWebPageUrl({ url: report }) })
      return
    }
    // Without a single report to open, the report page gets the order id, handed over before the
    // navigation starts.
    handOffPageParams(current.id)
    void PAGE_LINKS.insepctionReportCheck.navigate()
  }

  function buyAgain(): void {
    const current = order.value
    if (!current) return
    // A missing or non-numeric chat id becomes 0: `Number(undefined)` is NaN, which falls through
    // to 0.
    const entry: AppointmentEntryParams = {
      chat_id: Number(current.qrxChatId) || 0,
      check_list: (current.productList ?? []).map((product) => ({ id: product.checkItemId, name: product.checkName })),
      check_level: 3,
      sessionid: '',
    }
    handOffPageParams(entry)
    void PAGE_LINKS.appointmentExam.navigate()
  }

  function navigate(): void {
    const destination = mapDestination(address.value, firstProduct(order.value)?.supplierName)
    if (!destination) {
      showToast({ title: '暂无门店位置信息', icon: 'none' })
      return
    }
    void openMapNavigation(destination)
  }

  return {
    order,
    address,
    isCancelDialogShown,
    load,
    // `void` makes the handler return undefined, not the assigned boolean.
    askCancel: () => void (isCancelDialogShown.value = true),
    closeCancel: () => void (isCancelDialogShown.value = false),
    confirmCancel,
    pay,
    viewResult,
    buyAgain,
    navigate,
  }
}
