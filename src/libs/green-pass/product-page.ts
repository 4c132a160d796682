import { appendQuery, encodeQuery } from '@/navigate/encode-query'
import { onNavigationRefused } from '@/navigate/PageLink'
import { navigateTo } from '@/runtime'

const PRODUCT_PAGE = '/pages/green-pass/detail'

/** What the green-pass product page is opened with. */
export interface GreenPassProductQuery {
  orderType: number
  phone: string
  /** The condition: the doctor's advice, or what was described at booking. */
  selectSick: string
  sessionId: string
  chatId: number | string
  /** The location record of the device's position as JSON text; left out when unknown. */
  position?: string
}

/** The product page's address; every value percent-encoded, so free text and JSON come back unchanged. */
export function greenPassProductUrl(query: GreenPassProductQuery): string {
  const { orderType, phone, selectSick, sessionId, chatId, position } = query
  return appendQuery(PRODUCT_PAGE, encodeQuery({ orderType, phone, selectSick, sessionId, chatId, position }))
}

export function openGreenPassProduct(query: GreenPassProductQuery): void {
  const url = greenPassProductUrl(query)
  void navigateTo({ url, fail: onNavigationRefused(url) })
}
