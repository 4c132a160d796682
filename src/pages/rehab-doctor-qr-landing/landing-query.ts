/** The doctor's id from a landing's query: whole numeric text only, so a bad link sends no NaN. */
export function landingDoctorId(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? ''
  if (!/^\d+$/.test(trimmed)) return undefined
  const id = Number(trimmed)
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}

/** A China mainland phone and a six-digit code, as the form checks them before the login. */
export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
