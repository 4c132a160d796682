import type { CheckOrderRef, InspectionOrder } from '@/libs/medical-check'
import {
  firstProduct,
  isInspectionCanceled,
  isInspectionCompleted,
  isInspectionPendingPayment,
} from '@/libs/medical-check'

/** The check product a chat card offers: the message's content, as JSON text. Prices are fen. */
export interface CheckProductCard {
  /** The product's id, for the product page. */
  checkid?: number | string
  title?: string
  img_link?: string
  /** One-line description. */
  content?: string
  pay_price?: number
  full_price?: number
}

/** The card of a message's content; what is not a JSON record reads as an empty card. */
export function readCheckProductCard(content: unknown): CheckProductCard {
  if (typeof content !== 'string' || content === '') return {}
  try {
    const parsed = JSON.parse(content) as unknown
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as CheckProductCard
  } catch {
    // Falls through to the empty card.
  }
  console.error('[MsgMICICheck] content is not a card', content)
  return {}
}

/** The one button the card offers. */
export type CheckCardAction = 'view-product' | 'pay' | 'rebuy' | 'report' | 'order'

/**
 * The first button whose condition holds. `detail` is the detail of the referenced order; the status
 * is the look-up's, as it comes.
 */
export function checkCardAction(
  orderRef: CheckOrderRef | undefined,
  detail: InspectionOrder | undefined,
): CheckCardAction {
  if (!orderRef) return 'view-product'
  if (detail) {
    if (isInspectionPendingPayment(orderRef.status)) return 'pay'
    if (isInspectionCanceled(orderRef.status)) return 'rebuy'
    if (isInspectionCompleted(orderRef.status) && firstProduct(detail)?.report) return 'report'
  }
  return 'order'
}
