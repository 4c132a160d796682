import { getRouteEntry } from '@/runtime'

/** Said for a target that this build has no page for. */
export const PAGE_NOT_OPEN = '该页面暂未开放'

/** The example photos of the "看示例" link, and the order page of a patient whose basic plan is in use. */
export const MEDICAL_EXAMPLE_ROUTE = 'pages/medical-example/index'
export const REHAB_ORDER_ROUTE = 'pages/rehab-order/index'

/** Opens a page when the route table holds it; otherwise says plainly that it is not open yet. */
export function openIfRouted(route: string, open: () => void, toast: (text: string) => void): void {
  if (getRouteEntry(route)) open()
  else toast(PAGE_NOT_OPEN)
}
