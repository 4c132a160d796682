/*
 * Finds the message that closes a chat for input and turns such a message into the footer button's
 * label and the order page's parameters. The functions keep no state and each reads only the
 * message or list it is given, so label and parameters agree as long as both get the same message.
 */
import { MessageType } from '@/components/qx-chat/vocabulary'

interface EndingMessage {
  msgType?: number
  sessionid?: string
  content?: string
}

/** The first message that ends the service for input: an ended consultation or an expired after-care. */
export function findEndingMessage<Message extends EndingMessage>(list: readonly Message[]): Message | undefined {
  // The search stops at the first match in list order, so when both types occur the earlier
  // message decides.
  return list.find(
    (msg) => msg.msgType === MessageType.OnlineConsultEnd || msg.msgType === MessageType.RehabilitationRenewal,
  )
}

export function endedButtonLabel(msg: EndingMessage | undefined): string {
  if (msg?.msgType === MessageType.OnlineConsultEnd) return '继续问诊'
  if (msg?.msgType === MessageType.RehabilitationRenewal) return '服务已到期，请续费'
  return '服务已到期'
}

export interface ContinueConsultParams {
  doctorId: string
  sessionId: string | undefined
  orderType: 3
  type: 11
  serviceId: number
  source: string
}

/** The order page's parameters for continuing an ended consultation; none when the content is unusable. */
export function continueConsultParams(msg: EndingMessage, source: string): ContinueConsultParams | undefined {
  if (!msg.content) return undefined
  let content: { doctor_id?: unknown; service_id?: unknown }
  try {
    content = JSON.parse(msg.content) as typeof content
  } catch (error) {
    console.error('[ServiceEndedFooter] consultation end is not JSON', error)
    return undefined
  }
  // JSON.parse also accepts null, numbers and strings, so the shape is checked before an id is
  // trusted to exist. A `doctor_id` of 0 passes and becomes "0".
  if (
    !content ||
    typeof content !== 'object' ||
    content.doctor_id === undefined ||
    content.doctor_id === null ||
    content.doctor_id === ''
  ) {
    console.error('[ServiceEndedFooter] consultation end names no doctor', msg.content)
    return undefined
  }
  // "7" becomes 7; "abc" becomes NaN, which the finite check below turns into 0.
  const serviceId =
    content.service_id === undefined || content.service_id === null || content.service_id === ''
      ? 0
      : Number(content.service_id)
  return {
    doctorId: String(content.doctor_id),
    sessionId: msg.sessionid,
    orderType: 3,
    type: 11,
    serviceId: Number.isFinite(serviceId) ? serviceId : 0,
    source,
  }
}
