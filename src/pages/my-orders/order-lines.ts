import { formatFen } from '@/utils/money'
import type { ConsultationOrder } from './api'
import { ORDER_REFUNDED, type OrderStatusView } from './order-status'

/** One labelled line of an order's details. */
export interface OrderLine {
  label: string
  value: string
}

/** Lines of a consultation or after-care order. */
export function detailItemLines(order: Partial<ConsultationOrder>, view: OrderStatusView): OrderLine[] {
  return [
    { label: '订单编号', value: order.trans_no ?? '' },
    { label: '付款金额', value: `¥${formatFen(order.price)}` },
    { label: '支付时间', value: order.created_at ?? '' },
    view.state === ORDER_REFUNDED
      ? { label: '退款方式', value: '原支付返还' }
      : { label: '支付方式', value: '微信支付' },
    { label: '咨询人信息', value: order.user_record_info ?? '' },
  ]
}

/** Lines of a membership order; a free one was not paid for, so it has no amount and no way of paying. */
export function vipDetailItemLines(order: Partial<ConsultationOrder>): OrderLine[] {
  const isPaid = (Number(order.price) || 0) !== 0
  return [
    { label: '订单编号', value: order.trans_no ?? '' },
    ...(isPaid ? [{ label: '付款金额', value: `¥${formatFen(order.price)}` }] : []),
    { label: '支付时间', value: order.created_at ?? '' },
    ...(isPaid ? [{ label: '支付方式', value: '微信支付' }] : []),
  ]
}
