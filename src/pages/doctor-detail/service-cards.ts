import type { RouteQueryRecord } from '@/navigate/route-query'
import type { DoctorPageProfile } from './api'

/** The page query's value that hides the consultation card. */
const HIDES_CONSULTATION = 'rht_service'

const isPresent = (value: unknown) => typeof value === 'object' && value !== null

/**
 * The consultation card draws itself for a doctor with a consultation offer, unless the page was opened
 * for the after-care service.
 */
export function showsConsultationCard(doctor: DoctorPageProfile | undefined, showType: string | undefined): boolean {
  return isPresent(doctor?.service_info) && showType !== HIDES_CONSULTATION
}

/** Famous doctors' after-care comes with the membership, so they show no after-care card. */
export function showsAfterCareCard(doctor: DoctorPageProfile | undefined): boolean {
  if (!doctor || doctor.is_famous_doctor) return false
  const diseases = doctor.rehabilitation_disease_service_list
  return isPresent(doctor.rehabilitation_service_info) || (Array.isArray(diseases) && diseases.length > 0)
}

/** The after-care card's price, or nothing when the card has no price row. */
export function afterCarePrice(doctor: DoctorPageProfile | undefined): string | undefined {
  const offer = doctor?.rehabilitation_service_info
  return isPresent(offer) ? (offer?.real_price_show ?? '') : undefined
}

/** Parameters of both cards' links: the doctor of the record, and the query's values it has. */
export function serviceLinkParams(doctor: DoctorPageProfile, query: RouteQueryRecord): Record<string, string> {
  const params: Record<string, string> = { doctorId: String(doctor.doctor_id ?? '') }
  for (const key of ['wxRoomId', 'source', 'sessionId'] as const) {
    const value = query[key]
    if (value !== undefined && value !== '') params[key] = value
  }
  return params
}
