// Pictures of the medical-advice card, bundled with the app.
import arrowIcon from './arrow.svg'
import copyIcon from './copy.svg'
import deliveryPlatformLogo from './delivery-platform.svg'
import infoIcon from './info.svg'
import tickIcon from './tick.svg'

export const MEDICAL_ADVICE_ASSETS = {
  arrow: arrowIcon,
  copy: copyIcon,
  deliveryPlatform: deliveryPlatformLogo,
  info: infoIcon,
  tick: tickIcon,
} as const
