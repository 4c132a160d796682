import {
  canCancelInspection,
  firstProduct,
  isInspectionCanceled,
  isInspectionCompleted,
  isInspectionPaymentExpired,
  isInspectionPendingPayment,
  singleReportUrl,
  type InspectionOrder,
  type InspectionProduct,
} from '@/libs/medical-check'

export interface DetailActions {
  canCancel: boolean
  canPay: boolean
  canViewResult: boolean
  /** The product whose report the interpretation button hands on. */
  interpretedProduct?: InspectionProduct
  canBuyAgain: boolean
}

/** The action bar of an order at `now`; undefined when the bar is left out. */
export function detailActions(order: InspectionOrder, now: number): DetailActions | undefined {
  if (isInspectionPaymentExpired(order, now)) return undefined
  const { status } = order
  const actions: DetailActions = {
    canCancel: canCancelInspection(status),
    canPay: isInspectionPendingPayment(status),
    canViewResult: isInspectionCompleted(status),
    interpretedProduct: singleReportUrl(order) ? firstProduct(order) : undefined,
    canBuyAgain: isInspectionCanceled(status),
  }
  const hasAny = actions.canCancel || actions.canPay || actions.canViewResult || actions.canBuyAgain
  return hasAny ? actions : undefined
}
