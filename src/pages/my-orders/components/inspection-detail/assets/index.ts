import Checked from './Checked.svg'
import iconOrderCanceled from './icon-order-canceled.svg'
import iconOrderCompleted from './icon-order-completed.svg'
import iconOrderPlaced from './icon-order-placed.svg'
import iconPendingPayment from './icon-pending-payment.svg'
import iconVisitedAlready from './icon-visited-already.svg'
import Redeemed from './Redeemed.svg'

/** The status header's pictures by the asset names of the status table. */
export const STATUS_PICTURES: Readonly<Record<string, string>> = Object.freeze({
  'icon-pending-payment': iconPendingPayment,
  'icon-order-placed': iconOrderPlaced,
  'icon-visited-already': iconVisitedAlready,
  'icon-order-completed': iconOrderCompleted,
  'icon-order-canceled': iconOrderCanceled,
  Redeemed,
  Checked,
})

export { default as PHONE_ICON } from './phone.svg'
