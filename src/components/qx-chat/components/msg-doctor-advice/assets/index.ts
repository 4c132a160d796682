// Pictures of the doctor's-advice card, bundled with the app.
import quoteOpen from './quote-open.svg'
import quoteClose from './quote-close.svg'
import seal from './seal.svg'

export const DOCTOR_ADVICE_ASSETS = { quoteOpen, quoteClose, seal } as const
