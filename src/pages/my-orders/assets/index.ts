// Pictures of the order detail, bundled with the app.
import clockIcon from './clock.svg'
import finishedIcon from './finished.svg'
import membershipPicture from './membership.svg'
import refundIcon from './refund.svg'

export const STATUS_ICONS = {
  clock: clockIcon,
  finished: finishedIcon,
  refund: refundIcon,
} as const

export const MEMBERSHIP_PICTURE = membershipPicture
