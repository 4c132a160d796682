import type { SessionOrderRequest } from './api'
import { isPartnerSource, type OrderConfirmQuery } from './order-query'

/** The partner zone's channel at the order service. */
const PARTNER_CHANNEL_CODE = '110'

/** The session order for the page's parameters, charging `total` fen; unset members are left out. */
export function buildSessionOrder(query: OrderConfirmQuery, total: number): SessionOrderRequest {
  const body: SessionOrderRequest = { type: query.type, payPrice: total }
  if (query.sessionId) body.sessionid = query.sessionId
  if (query.chatId) body.chatId = query.chatId
  if (query.serviceId) body.serviceId = query.serviceId
  if (query.doctorId) body.doctor_id = query.doctorId
  if (query.source !== undefined) body.channelCode = isPartnerSource(query.source) ? PARTNER_CHANNEL_CODE : ''
  return body
}
