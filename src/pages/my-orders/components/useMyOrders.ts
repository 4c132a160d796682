import { onMounted, ref } from 'vue'
import { fetchDrugOrderPage } from '@/apis/drug-orders'
import { fetchGreenChannelOrderList } from '@/apis/orders'
import { goBackOrIndex } from '@/components/qx-navbar'
import type { DrugOrder } from '@/libs/drug-orders'
import type { GreenPassOrder } from '@/libs/green-pass'
import { PAGE_LINKS, useRouteQuery } from '@/navigate'
import { takePageParamsRecord } from '@/navigate/page-handoff'
import { getCurrentPages, navigateBack, onBackPress, onShow } from '@/runtime'
import { useUserStore } from '@/store/user'
import { createBackRule } from './back-rule'
import { hasPageAfter } from './paged-list'
import { orderListFeedback, usePagedList } from './usePagedList'

export const ORDER_TABS = [
  { id: 1, name: '绿通服务' },
  { id: 4, name: '药品/器械' },
  { id: 3, name: '检验检测' },
] as const

export type OrderTabId = (typeof ORDER_TABS)[number]['id']

/** The drug filter; its id goes out as the number `status`. */
export const DRUG_FILTERS = [
  { id: '1', name: '全部' },
  { id: '2', name: '待支付' },
  { id: '3', name: '待发货' },
  { id: '4', name: '待收货' },
  { id: '5', name: '待评价' },
] as const

export type DrugFilterId = (typeof DRUG_FILTERS)[number]['id']

const PAGE_SIZE = 10
/** Asks the one order by its id among all of the user's. */
const ONE_ORDER_PAGE_SIZE = 1_000_000

/** A tab named by a hand-off or the query; anything but one of the three tabs names none. */
export function orderTabOf(value: unknown): OrderTabId | undefined {
  if (value === null || value === '' || typeof value === 'boolean') return undefined
  const id = Number(value)
  return ORDER_TABS.find((tab) => tab.id === id)?.id
}

interface OrdersHandOff {
  defaultTabId?: unknown
  from?: unknown
}

/** The my-orders page: its tabs, the green-pass and drug lists, and its way back. */
export function useMyOrders() {
  // Read once at creation and removed, so a later show does not see it again.
  const handOff = takePageParamsRecord<OrdersHandOff>()
  const initialTab = orderTabOf(handOff.defaultTabId) ?? 1
  const { query } = useRouteQuery()
  const user = useUserStore()

  const currentTab = ref<OrderTabId>(initialTab)
  const drugFilter = ref<DrugFilterId>('1')

  const green = usePagedList<GreenPassOrder>({
    firstPage: 1,
    loadPage: async (page) => {
      const reply = await fetchGreenChannelOrderList({ page, page_size: PAGE_SIZE, user_id: user.userInfo.userId })
      return { rows: reply?.list, hasMore: hasPageAfter(reply?.total, page, PAGE_SIZE) }
    },
    ...orderListFeedback('加载订单失败:'),
  })

  const drug = usePagedList<DrugOrder>({
    firstPage: 0,
    loadPage: async (start) => {
      const reply = await fetchDrugOrderPage({
        start,
        limit: PAGE_SIZE,
        status: Number(drugFilter.value),
        orderSource: 4,
      })
      return { rows: reply?.data, hasMore: reply?.hasMore === true }
    },
    ...orderListFeedback('加载药品订单失败:'),
  })

  /** The list of the tab shown, for its scroll and pull-down; the check list pages by itself. */
  const shownList = () => (currentTab.value === 4 ? drug : currentTab.value === 1 ? green : undefined)

  function selectTab(tab: OrderTabId) {
    currentTab.value = tab
    if (tab === 4) {
      drugFilter.value = '1'
      void drug.restart()
    } else if (tab === 1) {
      void green.restart()
    }
  }

  function selectDrugFilter(filter: DrugFilterId) {
    drugFilter.value = filter
    void drug.restart()
  }

  function loadMore() {
    void shownList()?.loadMore()
  }

  function refresh() {
    void shownList()?.refresh()
  }

  let lastOpenedOrderId: GreenPassOrder['id'] | undefined

  function openGreenPassOrder(order: GreenPassOrder) {
    lastOpenedOrderId = order.id
    void PAGE_LINKS.myGreenPassOrdersDetail.navigate({ order_id: order.id })
  }

  /** Back from an order's detail, that order as it stands now; a failure changes nothing. */
  async function refreshOpenedOrder(orderId: GreenPassOrder['id']) {
    try {
      const reply = await fetchGreenChannelOrderList({
        page: 1,
        page_size: ONE_ORDER_PAGE_SIZE,
        user_id: user.userInfo.userId,
        order_id: orderId,
      })
      const fresh = reply?.list?.[0]
      if (!fresh) return
      const rows = green.state.rows
      const index = rows.findIndex((row) => String(row.id) === String(fresh.id))
      if (index >= 0) rows.splice(index, 1, fresh)
    } catch (error) {
      console.error('[my orders] opened order not refreshed', error)
    }
  }

  const backRule = createBackRule({
    isFromOrder: handOff.from === 'order',
    routes: () => getCurrentPages().map((page) => page.route),
    back: (delta) => (delta === 1 ? goBackOrIndex() : void navigateBack({ delta, fail: () => {} })),
  })

  onShow(() => {
    backRule.onShow()
    if (lastOpenedOrderId !== undefined) void refreshOpenedOrder(lastOpenedOrderId)
  })

  // Only the user's own back: the rule's navigations come through here too.
  onBackPress(({ from }) => from === 'backbutton' && backRule.onSystemBack())

  onMounted(() => {
    void green.loadMore()
    const tab = orderTabOf(query.tab) ?? initialTab
    currentTab.value = tab
    // The green list is on its way already.
    if (tab === 4) selectTab(tab)
  })

  return {
    currentTab,
    drugFilter,
    green: green.state,
    drug: drug.state,
    selectTab,
    selectDrugFilter,
    loadMore,
    refresh,
    openGreenPassOrder,
    onBarBack: () => {
      backRule.onBarBack()
      return true
    },
  }
}
