import type { RouteQueryRecord } from '@/navigate/route-query'

/** Session order kinds the page sells. */
export const ORDER_TYPE_FAMOUS_DOCTOR = 7
export const ORDER_TYPE_INTAKE = 9
export const ORDER_TYPE_RENEWAL = 11
/** Orders of this kind take no coupon. */
export const ORDER_TYPE_WITHOUT_COUPON = 10

/** The source of the partner zone. */
export const PARTNER_SOURCE = 'songyan'

/** The page's parameters with their defaults. */
export interface OrderConfirmQuery {
  sessionId?: string
  chatId: number
  doctorId: number
  serviceId: number
  type: number
  /** Sent with the pay-info request. */
  orderType: number
  source?: string
}

function numberOf(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  return Number.isFinite(value) ? value : fallback
}

function textOf(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text
}

export function readOrderConfirmQuery(query: RouteQueryRecord): OrderConfirmQuery {
  return {
    sessionId: textOf(query.sessionId),
    chatId: numberOf(query.chatId, 0),
    doctorId: numberOf(query.doctorId, 0),
    serviceId: numberOf(query.serviceId, 0),
    type: numberOf(query.type, ORDER_TYPE_INTAKE),
    // Callers also pass `orderType`; the pay info takes `order_type`.
    orderType: numberOf(query.order_type, 3),
    source: textOf(query.source),
  }
}

export function isPartnerSource(source: string | undefined): boolean {
  return source === PARTNER_SOURCE
}
