import { PAGE_LINKS, openHomeSession } from '@/navigate'
import type { ConsultationOrder } from './api'
import { ORDER_DONE, ORDER_IN_SERVICE, ORDER_REFUNDED, type OrderStatusView } from './order-status'

const CONSULTATION = 1
const AFTER_CARE = 2
/** Order confirmation type of a renewal of a consultation. */
const RENEWAL_CONFIRM_TYPE = 11
const RENEWAL_ORDER_TYPE = 3
/** The after-care material page opened on its plan choice. */
const REHAB_PLAN_PAGE_TYPE = 2

type PageTargetKey = 'consultationFillInfo' | 'confirmOrder' | 'rehabDataSubmit' | 'memberPlanHome'

export type OrderActionTarget =
  { kind: 'session'; sessionId: string } | { kind: 'page'; key: PageTargetKey; params: Record<string, string | number> }

/** One button under an order: its label, its look and where it leads. */
export interface OrderAction {
  label: string
  type: 'solid' | 'outline'
  target: OrderActionTarget
}

/** The next steps of a consultation or after-care order; none without a doctor or for an unknown state. */
export function detailItemActions(order: Partial<ConsultationOrder>, view: OrderStatusView): OrderAction[] {
  const doctorId = Number(order.doctor_info?.doctor_id ?? 0)
  if (!doctorId) return []
  const doctor = String(order.doctor_info?.doctor_id)
  const sessionId = order.sessionid ?? ''
  const orderType = Number(order.order_type)
  const intake: OrderActionTarget = { kind: 'page', key: 'consultationFillInfo', params: { doctorId: doctor } }

  if (view.state === ORDER_IN_SERVICE) {
    return [{ label: '继续咨询', type: 'solid', target: { kind: 'session', sessionId } }]
  }
  if (view.state === ORDER_DONE && orderType === CONSULTATION) {
    return [
      { label: '新建咨询', type: 'outline', target: intake },
      {
        label: '续费咨询',
        type: 'solid',
        target: {
          kind: 'page',
          key: 'confirmOrder',
          params: {
            doctorId: doctor,
            type: RENEWAL_CONFIRM_TYPE,
            orderType: RENEWAL_ORDER_TYPE,
            sessionId,
            serviceId: Number(order.service_id ?? 0),
          },
        },
      },
    ]
  }
  if (view.state === ORDER_DONE && orderType === AFTER_CARE) {
    return [
      {
        label: '继续咨询',
        type: 'solid',
        target: {
          kind: 'page',
          key: 'rehabDataSubmit',
          params: {
            doctorId: doctor,
            sessionId,
            serviceId: order.service_id ?? '',
            pageType: REHAB_PLAN_PAGE_TYPE,
            wxRoomId: '',
          },
        },
      },
    ]
  }
  if (view.state === ORDER_REFUNDED && orderType === CONSULTATION) {
    return [{ label: '再次咨询', type: 'solid', target: intake }]
  }
  return []
}

/** A membership in service leads to its benefits, a finished one to buying it again: the same page. */
export function vipDetailItemActions(view: OrderStatusView): OrderAction[] {
  const target: OrderActionTarget = { kind: 'page', key: 'memberPlanHome', params: {} }
  if (view.state === ORDER_IN_SERVICE) return [{ label: '我的权益', type: 'solid', target }]
  if (view.state === ORDER_DONE) return [{ label: '再次购买', type: 'solid', target }]
  return []
}

export function openOrderAction(target: OrderActionTarget): void {
  if (target.kind === 'session') openHomeSession({ sessionId: target.sessionId })
  else void PAGE_LINKS[target.key].navigate(target.params)
}
