import type { DoctorProfile } from '@/apis/doctor-list'

/** The department of general practice. */
export const GENERAL_PRACTICE = '全科'

/** How an entry of the strip is ringed: the speaking ring, the current doctor's ring, or none. */
export type StripRing = 'speaking' | 'current' | 'none'

export interface StripEntry {
  doctor: DoctorProfile
  ring: StripRing
  /** The doctor's team is not free: a lock covers the avatar. */
  isLocked: boolean
}

/** The service may hand a list that is not one (or none): that counts as no doctors. */
export function doctorListOf(list: unknown): DoctorProfile[] {
  return Array.isArray(list) ? (list as DoctorProfile[]) : []
}

/** Speaking in the chat: named by the chat's list of ids, compared as numbers (an id as text matches nobody). */
export function isHighlighted(doctor: DoctorProfile, highlightedIds: readonly unknown[] | undefined): boolean {
  const id = doctor.doctor_id
  return (
    Array.isArray(highlightedIds) &&
    highlightedIds.length > 0 &&
    typeof id === 'number' &&
    id !== 0 &&
    highlightedIds.includes(id)
  )
}

export function isCurrent(doctor: DoctorProfile, doctorExpertId: number | undefined): boolean {
  return doctorExpertId !== undefined && doctor.doctor_id === doctorExpertId
}

/** Free unless the service says otherwise (false, 0 or "0"); a doctor without the flag is not locked. */
export function isLocked(doctor: DoctorProfile): boolean {
  const flag = doctor.is_free
  return flag !== undefined && flag !== null && !Number(flag)
}

/** The strip's entries: the speaking doctors but the current one, then the current one, then the rest, each in list order. */
export function stripEntries(
  list: readonly DoctorProfile[],
  doctorExpertId: number | undefined,
  highlightedIds: readonly unknown[] | undefined,
): StripEntry[] {
  const entry = (doctor: DoctorProfile): StripEntry => {
    const highlighted = isHighlighted(doctor, highlightedIds)
    const ring: StripRing = highlighted ? 'speaking' : isCurrent(doctor, doctorExpertId) ? 'current' : 'none'
    return { doctor, ring, isLocked: isLocked(doctor) }
  }
  const speaking = list.filter((doctor) => isHighlighted(doctor, highlightedIds) && !isCurrent(doctor, doctorExpertId))
  const current = list.filter((doctor) => isCurrent(doctor, doctorExpertId))
  const others = list.filter((doctor) => !isHighlighted(doctor, highlightedIds) && !isCurrent(doctor, doctorExpertId))
  return [...speaking, ...current, ...others].map(entry)
}

/** The chat's current doctor as the strip reports it: the one of `doctorExpertId`, else the first of the list. */
export function currentDoctorOf(
  list: readonly DoctorProfile[],
  doctorExpertId: number | undefined,
): DoctorProfile | undefined {
  return list.find((doctor) => isCurrent(doctor, doctorExpertId)) ?? list[0]
}

/** The general-practice doctors, in list order. */
export function generalPractitionersOf(list: readonly DoctorProfile[]): DoctorProfile[] {
  return list.filter((doctor) => doctor.section === GENERAL_PRACTICE)
}
