import { isRecord } from '@/utils/is-record'

/** The offer to turn a finished consultation into an after-care plan with a free trial. */
export interface RehabOfferContent {
  desc?: string
  doctor_name?: string
  title?: string
  /** `price`: the monthly price in fen; 0 or absent hides the price row. */
  pay_info?: { price?: number | string } | null
  try_day?: number | string
  service_id?: number | string
  /** 1 once the consultation has been turned into a plan. */
  status?: number | string
}

/** The state of the patient's plan while the doctor prepares and audits it. */
export interface RecoveredPlanContent {
  patient_info?: { patient_name?: string } | null
  service_info?: { doctor_name?: string } | null
  /** -1 while the plan is being generated; 1 once the doctor has audited it. */
  doctor_audit_status?: number | string
}

export interface RehabOpinionContent {
  /** Markdown. */
  opinion?: string
}

export interface RehabRenewalContent {
  /** Markdown. */
  desc?: string
  /** The session of the plan to renew, which need not be the message's own. */
  sessionid?: string
}

/**
 * A card's JSON content as a record: JSON that is not a record reads as an empty one; content that
 * is not JSON at all gives nothing, so that each card can choose between drawing nothing and its
 * empty form.
 */
export function readRehabContent<T extends object>(content: unknown): Partial<T> | undefined {
  if (typeof content !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return undefined
  }
  return isRecord(parsed) ? (parsed as Partial<T>) : {}
}

/** A numeric flag the service may send as a number or as its digits. */
export function flagIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  return typeof value === 'string' && value.trim() !== '' && Number(value) === expected
}
