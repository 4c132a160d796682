/** 1 in service, 2 done, 3 refunded; 0 for a pair the table lacks. */
export type OrderState = 0 | 1 | 2 | 3

export type OrderStatusIcon = 'clock' | 'finished' | 'refund'

/** The status view of an order, from its `order_status` and `status` read together. */
export interface OrderStatusView {
  name: string
  color: string
  state: OrderState
  icon: OrderStatusIcon | ''
}

export const ORDER_IN_SERVICE = 1
export const ORDER_DONE = 2
export const ORDER_REFUNDED = 3

const IN_SERVICE: OrderStatusView = { name: '服务中', color: '#0AC82E', state: ORDER_IN_SERVICE, icon: 'clock' }
const DONE: OrderStatusView = { name: '已完成', color: '#323232', state: ORDER_DONE, icon: 'finished' }
const REFUNDED: OrderStatusView = { name: '已退款', color: '#999', state: ORDER_REFUNDED, icon: 'refund' }
const UNKNOWN: OrderStatusView = { name: '', color: '', state: 0, icon: '' }

/** Keyed by "order_status/status". */
const STATUS_TABLE: Readonly<Record<string, OrderStatusView>> = {
  '1/1': IN_SERVICE,
  '2/1': DONE,
  '2/3': DONE,
  '2/2': REFUNDED,
}

/** A pair outside the table gives a view without text, icon or state, which draws no buttons. */
export function orderStatusOf(orderStatus: unknown, status: unknown): OrderStatusView {
  const view = STATUS_TABLE[`${Number(orderStatus)}/${Number(status)}`]
  return { ...(view ?? UNKNOWN) }
}
