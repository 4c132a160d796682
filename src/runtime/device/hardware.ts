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
