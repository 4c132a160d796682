import { isRecord, jsonRecordOf } from '@/utils/is-record'

/** A doctor of a recommendation card, as the service sends it. */
export interface RecommendedDoctor {
  doctor_id: number | string
  avatar?: string
  doctor_name?: string
  doctor_title?: string
  section?: string
  hospital?: string
  /** Served only to members of the membership plan. */
  is_famous_doctor?: boolean | number
  /** One of the platform's own team. */
  is_platform?: boolean | number
  /** Already serves this session. */
  is_selected?: boolean | number
  /** The user is a member for this doctor, so may chat with the famous doctor now. */
  is_user_membership_on_server?: boolean | number
  service_info?: { service_id?: number | string; real_price_show?: string } | null
}

/** The doctors of a card's content; a content that is not JSON has none. */
export function recommendedDoctorsOf(content: unknown): RecommendedDoctor[] {
  const list = jsonRecordOf(content)?.doctor_list
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as RecommendedDoctor[]) : []
}

export type DoctorBadge = 'vip' | 'platform' | undefined

export interface DoctorRowView {
  badge: DoctorBadge
  /** The small grey price beside the label of a famous doctor for a non-member. */
  price: string
  /** The green label at the bottom right; empty draws none. */
  label: string
}

const priceOf = (doctor: RecommendedDoctor) => doctor.service_info?.real_price_show ?? ''

export function doctorRowView(doctor: RecommendedDoctor): DoctorRowView {
  const isMember = Boolean(doctor.is_user_membership_on_server)
  if (doctor.is_famous_doctor) {
    return {
      badge: 'vip',
      price: isMember ? '' : priceOf(doctor),
      label: doctor.is_selected ? '服务中' : isMember ? '问医生' : '开通会员',
    }
  }
  const price = priceOf(doctor)
  return {
    badge: doctor.is_platform ? 'platform' : undefined,
    price: '',
    label: price ? (doctor.is_selected ? '服务中' : price) : '',
  }
}

/** What a tap on a doctor's row does, tested in this order. */
export type DoctorTap = 'nothing' | 'already-served' | 'start-chat' | 'member-plan' | 'order'

export function doctorTapOf(doctor: RecommendedDoctor, list: readonly RecommendedDoctor[]): DoctorTap {
  if (doctor.is_selected) return 'nothing'
  if (list.some((other) => other.is_selected)) return 'already-served'
  if (doctor.is_famous_doctor) return doctor.is_user_membership_on_server ? 'start-chat' : 'member-plan'
  return 'order'
}
