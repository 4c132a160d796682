/*
 * Holds the state of the appointment page and drives it from the address to the booking. Setting
 * the address or the store triggers the watcher, which loads the products and rebuilds the groups;
 * the first load that shows a checked store exam without a store also picks a default one, and
 * that causes one more load. Ticks change only the local groups, from which the totals are
 * computed. book checks the state, hands the order parameters over and then navigates.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { fetchOrgList } from '@/apis/orders'
import type { AvailableDay, CheckAgency, CheckStore } from '@/libs/medical-check/booking-types'
import type { AppointmentEntryParams, DeliveryAddress } from '@/libs/medical-check/types'
import { PAGE_LINKS } from '@/navigate/page-links'
import { handOffPageParams } from '@/navigate/page-handoff'
import { showModal, showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { errorMessage } from '@/utils/error-message'
import { isRecord } from '@/utils/is-record'
import {
  applyStore,
  bookingTotals,
  defaultStoreReference,
  groupIntoAgencies,
  storeOfOrg,
  toggleProduct,
  unavailableChecks,
  type RequestedCheck,
} from './agencies'
import { bookableProductQuery, fetchBookableProducts, fetchDefaultDeliveryAddress } from './api'
import { bookingRefusal, checkOrderEntry } from './hand-off'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The appointment's state: address, store, groups and days, and the loads and the booking around them. */
export function useAppointmentExam(entry: Partial<AppointmentEntryParams>) {
  const requested: RequestedCheck[] = Array.isArray(entry.check_list) ? entry.check_list : []
  // Shallow refs react only when their value is replaced, so the groups, the address and the store
  // are swapped for new objects and not edited in place.
  const address = shallowRef<DeliveryAddress>()
  const store = shallowRef<CheckStore>()
  const storeName = ref('')
  const agencies = shallowRef<CheckAgency[]>([])
  const availableTimes = shallowRef<AvailableDay[]>([])
  const isLoaded = ref(false)

  const totals = computed(() => bookingTotals(agencies.value))
  const unavailable = computed(() => unavailableChecks(requested, agencies.value))

  // Loads overlap when the address and the store change in quick succession: only the latest applies.
  let latestLoad = 0
  // The address the shown groups were served for; an empty reply for another one empties them.
  let groupsAddress: DeliveryAddress | undefined

  // Assigning the store also triggers the watcher, so the products are requested again with its id
  // as orgCode.
  function chooseStore(chosen: CheckStore): void {
    storeName.value = chosen.name
    store.value = chosen
  }

  async function selectDefaultStore(load: number): Promise<void> {
    try {
      const reference = defaultStoreReference(agencies.value)
      // A store already set ends the selection here, which keeps the reload that follows a default
      // choice from choosing again.
      if (!reference || store.value) return
      const { list } = (await fetchOrgList({ page: 1, limit: 100, keyword: '' })) ?? {}
      const orgs = Array.isArray(list) ? list : []
      // The user may have chosen a store, or a newer load begun, while the list was on its way.
      if (orgs.length === 0 || store.value || load !== latestLoad) return
      // Prefers the store the product already names; when the list lacks it, the first store
      // listed is taken.
      const org = orgs.find((entry) => entry.orgCode === reference.orgCode) ?? orgs[0]
      const chosen = storeOfOrg(org)
      agencies.value = applyStore(agencies.value, reference.supplier, chosen)
      chooseStore(chosen)
    } catch (error) {
      console.error('自动选择默认机构失败:', error)
    }
  }

  async function loadProducts(): Promise<void> {
    const held = address.value
    if (!held || requested.length === 0) return
    // Each load takes the next number and compares it after every wait. If load 1 answers after
    // load 2 has begun, 1 no longer equals latestLoad and its reply is dropped.
    const load = ++latestLoad
    try {
      const query = bookableProductQuery(
        held,
        requested.map((check) => check.id),
        store.value,
      )
      const reply = await fetchBookableProducts(query)
      if (load !== latestLoad) return
      const list = Array.isArray(reply?.list) ? reply.list : []
      // An empty reply for the address already shown, as after a change of store, keeps the
      // present groups. Addresses are compared by object identity, so picking the same address
      // again as a new object counts as another one.
      if (list.length > 0) agencies.value = groupIntoAgencies(list)
      else if (held !== groupsAddress) agencies.value = []
      groupsAddress = held
      availableTimes.value = Array.isArray(reply?.availableTimes) ? reply.availableTimes : []
      await selectDefaultStore(load)
    } catch (error) {
      // The failure of a superseded load stays silent, since a newer one is already under way.
      if (load === latestLoad) toast(errorMessage(error, '请求失败'))
    } finally {
      // Set after a failure too: the flag says that a load has ended, not that it succeeded.
      isLoaded.value = true
    }
  }

  // The watcher is not immediate, so nothing is requested until an address is set. Changes to both
  // refs in the same tick lead to a single load.
  watch([address, store], () => void loadProducts())

  /** On mount: the user record first, then the default address; no address when the refresh fails. */
  async function start(): Promise<void> {
    store.value = undefined
    storeName.value = ''
    try {
      await useUserStore().refreshUserInfo()
    } catch (error) {
      console.error('[appointment] user record not refreshed', error)
      return
    }
    try {
      const found = await fetchDefaultDeliveryAddress()
      // An address the user picked meanwhile wins over the default one.
      if (found && !address.value) address.value = found
    } catch (error) {
      console.error('获取默认地址失败', error)
    }
  }

  function chooseAddress(): void {
    void PAGE_LINKS.chooseDeliveryAddress.navigate(
      {},
      {
        events: {
          selectAddress: (picked: unknown) => {
            // A picked value that is not a record is ignored and the present address stays.
            if (isRecord(picked)) address.value = picked as DeliveryAddress
          },
        },
      },
    )
  }

  function tick(agencyIndex: number, productId: number): void {
    // toggleProduct returns a new array, which is what makes the shallow ref recompute the totals.
    agencies.value = toggleProduct(agencies.value, agencyIndex, productId)
  }

  function onStoreConfirm(chosen: CheckStore | undefined): void {
    if (!chosen) return
    chooseStore(chosen)
    toast(`已选择：${chosen.name}`)
  }

  async function book(): Promise<void> {
    // Refusals are handled one at a time, so the user is asked for an address before a store, and
    // for a store before a tick.
    const refusal = bookingRefusal({ address: address.value, store: store.value, agencies: agencies.value })
    if (refusal === 'no-address') {
      const { confirm } = await showModal({ title: '提示', content: '请先选择地址', confirmText: '选择地址' })
      if (confirm) chooseAddress()
      return
    }
    if (refusal === 'no-store') return toast('请选择澄川影像的具体店面')
    if (refusal === 'nothing-checked') return toast('请至少选择一项检查')
    // The parameters must be handed over before navigating, because navigate is called without
    // any.
    handOffPageParams(
      checkOrderEntry({
        chatId: Number(entry.chat_id) || 0,
        agencies: agencies.value,
        address: address.value as DeliveryAddress,
        store: store.value,
        availableTimes: availableTimes.value,
      }),
    )
    void PAGE_LINKS.appointmentExamOrder.navigate()
  }

  return {
    address,
    store,
    storeName,
    agencies,
    availableTimes,
    isLoaded,
    totals,
    unavailable,
    start,
    chooseAddress,
    tick,
    onStoreConfirm,
    book,
  }
}
