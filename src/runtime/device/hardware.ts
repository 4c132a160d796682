export interface DeviceCallFailure {
  errMsg: string
}

/** A short vibration where the browser can vibrate; nothing elsewhere (iOS browsers cannot). */
export function vibrateShort(): Promise<void> {
  if (typeof navigator.vibrate === 'function') navigator.vibrate(15)
  return Promise.resolve()
}

/** Opens the phone's dialler with the number; only dialling characters reach the tel: link. */
export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<void> {
  const number = String(phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  if (!number) {
    const failure: DeviceCallFailure = { errMsg: 'makePhoneCall:fail invalid phoneNumber' }
    return Promise.reject(failure)
  }
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.click()
  return Promise.resolve()
}

export type ImpactStyle = 'light' | 'medium' | 'heavy'

// A browser has no impact generator: a vibration as long as the impact is strong stands in for it.
const IMPACT_VIBRATION_MS: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 30 }

/**
 * The phone's impact feedback, as iOS gives it (the generator prepared, then fired). In a browser it is
 * a short vibration where the browser can vibrate, nothing elsewhere.
 */
export function impactFeedback({ style = 'medium' }: { style?: ImpactStyle } = {}): Promise<void> {
  if (typeof navigator.vibrate === 'function')
    navigator.vibrate(IMPACT_VIBRATION_MS[style] ?? IMPACT_VIBRATION_MS.medium)
  return Promise.resolve()
}
