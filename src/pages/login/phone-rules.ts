/** The calling code of mainland China, where numbers have exactly 11 digits. */
export const MAINLAND_CODE = '+86'
const MAINLAND_LENGTH = 11

/** The number field takes 11 digits whatever the calling code. */
export const PHONE_MAX_LENGTH = MAINLAND_LENGTH

/** Whether the number may be sent: exactly 11 digits for "+86", any number for other codes. */
export function canSendCode(countryCode: string, phone: string): boolean {
  if (countryCode === MAINLAND_CODE) return phone.length === MAINLAND_LENGTH
  return phone.length > 0
}

/** What the number field keeps of typed or pasted text: digits only, at most the field's length. */
export function cleanPhoneInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH)
}

/** On the change-phone road: the typed number is the account's present one. */
export function isSamePhone(currentPhone: string | undefined, countryCode: string, phone: string): boolean {
  return Boolean(currentPhone) && currentPhone === `${countryCode}${phone}`
}
