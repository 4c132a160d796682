import { computed, onMounted, ref, shallowRef } from 'vue'
import { goBackOrIndex } from '@/components/qx-navbar'
import { appEnv } from '@/config/env'
import { handOffPageParams } from '@/navigate/page-handoff'
import { PAGE_LINKS } from '@/navigate/page-links'
import { useRouteQuery } from '@/navigate/route-query'
import { getCurrentPages, onShow } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { useUserStore } from '@/store/user'
import { fetchMedicalCheckProduct, type MedicalCheckProduct } from './api'
import {
  CHECK_ORDERS_TAB,
  PRODUCT_ACTION,
  appointmentEntryOf,
  loginRedirectOf,
  productShareOf,
  readProductPageParams,
  type ProductPageInput,
} from './product-page'

const HOME_ROUTE = 'pages/home/home'

/**
 * The product page's state and actions: the product loaded on the first show that finds none, buying
 * and my orders (through the login when logged out), the actions a login hands back, and back.
 */
export function useProductPage(props: ProductPageInput) {
  const user = useUserStore()
  const { query } = useRouteQuery()
  const params = computed(() => readProductPageParams(props, query))
  // Noted once: a page reached by a re-launch has no home below it for its whole life.
  const isHomeBelow = getCurrentPages().some((page) => page.route === HOME_ROUTE)

  const product = shallowRef<MedicalCheckProduct>()
  const isLoading = ref(false)
  const share = computed(() =>
    product.value ? productShareOf(product.value, params.value.id, appEnv.HOST_HEALTH_H5) : undefined,
  )

  function toLogin(actionType: string): void {
    void PAGE_LINKS.loginByPhone.navigate({ redirectUrl: loginRedirectOf(params.value.id, actionType) })
  }

  function buy(): void {
    if (!user.isLogined) return toLogin(PRODUCT_ACTION.Buy)
    // Nothing to book before the product is known; its load says so when it fails.
    if (!product.value) return
    handOffPageParams(appointmentEntryOf(product.value, params.value))
    void PAGE_LINKS.appointmentExam.navigate()
  }

  function openMyOrders(): void {
    if (!user.isLogined) return toLogin(PRODUCT_ACTION.MyOrders)
    handOffPageParams({ defaultTabId: CHECK_ORDERS_TAB })
    void PAGE_LINKS.myOrders.navigate()
  }

  function back(): void {
    if (isHomeBelow) goBackOrIndex()
    else void PAGE_LINKS.home.navigate({}, { relaunch: true })
  }

  async function load(): Promise<void> {
    const { id } = params.value
    if (!id || product.value || isLoading.value) return
    isLoading.value = true
    try {
      product.value = await fetchMedicalCheckProduct(id)
    } catch (error) {
      console.error('[goods] product not loaded', error)
      showToast({ title: '获取商品详情失败', icon: 'none' })
      return
    } finally {
      isLoading.value = false
    }
    if (params.value.actionType === PRODUCT_ACTION.Buy) buy()
  }

  onShow(() => void load())
  onMounted(() => {
    if (params.value.actionType === PRODUCT_ACTION.MyOrders) openMyOrders()
  })

  return { params, product, share, buy, openMyOrders, back }
}
