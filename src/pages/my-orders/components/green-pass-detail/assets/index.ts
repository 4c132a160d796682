// Pictures of the green-pass order detail, bundled with the app.
import type { GreenDetailIcon } from '@/libs/green-pass'
import bookingIcon from './booking.svg'
import completedIcon from './completed.svg'
import failureIcon from './failure.svg'
import paymentIcon from './payment.svg'
import refundIcon from './refund.svg'
import serviceIcon from './service.svg'

/**
 * The record type demands a picture for each `GreenDetailIcon`, so adding a name to that type
 * fails type checking until a picture is added here.
 */
export const GREEN_DETAIL_ICONS: Readonly<Record<GreenDetailIcon, string>> = {
  booking: bookingIcon,
  payment: paymentIcon,
  failure: failureIcon,
  refund: refundIcon,
  completed: completedIcon,
}

/**
 * Kept apart from the table because it is not looked up by a `GreenDetailIcon` name.
 */
export const CUSTOMER_SERVICE_ICON = serviceIcon
