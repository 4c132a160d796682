/** The relations a record may name, in the order the forms lay them out (three to a row). */
export const PATIENT_RELATIONS = [
  '本人',
  '爸爸',
  '妈妈',
  '妻子',
  '儿子',
  '女儿',
  '爷爷',
  '奶奶',
  '外公',
  '外婆',
  '老公',
  '其他',
] as const

export type PatientRelation = (typeof PATIENT_RELATIONS)[number]

/** The one relation an account may hold once; the forms ask before they keep it. */
export const SELF_RELATION: PatientRelation = '本人'

/**
 * Whether the person born on `birthDate` ("YYYY-MM-DD") is under eighteen at `now`. The eighteenth
 * birthday starts at local midnight; a 29 February rolls over to 1 March as the calendar does.
 */
export function isUnderEighteen(birthDate: string | null | undefined, now: Date = new Date()): boolean {
  if (!birthDate) return false
  const [year, month, day] = birthDate.split('-')
  const partOf = (text: string | undefined) => (text ? Number(text) : 1)
  const eighteenth = new Date(Number(year) + 18, partOf(month) - 1, partOf(day))
  return eighteenth.getTime() > now.getTime()
}

/** A mainland mobile number: 11 digits, "1" then 3 to 9, nothing around it. */
export function isValidGuardianPhone(phone: string | null | undefined): boolean {
  return /^1[3-9]\d{9}$/.test(phone ?? '')
}
