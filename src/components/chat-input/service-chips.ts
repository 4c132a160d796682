import { SessionType } from '@/components/qx-chat/vocabulary'
import { PAGE_LINKS } from '@/navigate'
import type { BarChatFacts } from './useChatFacts'

/** The health-management entries over the studio and partner-zone bars. */
export type ServiceChipKind = 'plan' | 'customPlan' | 'group'

export interface ServiceChip {
  kind: ServiceChipKind
  text: string
}

const CUSTOM_PLAN_TYPES: readonly number[] = [
  SessionType.PatientCasualAsk,
  SessionType.WinterCasualAsk,
  SessionType.OnlineConsult,
  SessionType.PatientOnlineConsult,
]
const GROUP_TYPES: readonly number[] = [
  SessionType.WinterCasualAsk,
  SessionType.RehabilitationPlan,
  SessionType.PatientCasualAsk,
]

/** Only a session with a doctor whose after-care service is on (`rht_status` 1) offers any entry. */
export function serviceChipsOf(facts: BarChatFacts | undefined, sessionType: number | undefined): ServiceChip[] {
  if (!facts?.doctor_id || facts.rht_status !== 1 || sessionType === undefined) return []
  const chips: ServiceChip[] = []
  if (sessionType === SessionType.RehabilitationPlan) chips.push({ kind: 'plan', text: '健康管理计划' })
  else if (CUSTOM_PLAN_TYPES.includes(sessionType)) chips.push({ kind: 'customPlan', text: '定制健康管理计划' })
  if (GROUP_TYPES.includes(sessionType)) chips.push({ kind: 'group', text: '专属服务群' })
  return chips
}

/** Opens the page of a plan entry; the partner zone hands its `source` on. */
export function openServiceChipPage(
  kind: Exclude<ServiceChipKind, 'group'>,
  at: { sessionId: string; facts: BarChatFacts | undefined; source?: string },
): void {
  const source = at.source === undefined ? {} : { source: at.source }
  if (kind === 'plan') {
    void PAGE_LINKS.rehabPlan.navigate({ sessionId: at.sessionId, ...source })
    return
  }
  void PAGE_LINKS.rehabReport.navigate({
    sessionId: at.sessionId,
    doctorId: String(at.facts?.doctor_id ?? ''),
    ...source,
    wxRoomId: '',
  })
}

/** Who the chat is for, as its chip shows it: at most the first 3 characters. */
export function consultantLabelOf(
  patient: { id?: unknown; user_record_id?: unknown; nickname?: unknown; relation?: unknown } | undefined,
): string {
  if (!patient) return ''
  const name = patient.id || patient.user_record_id ? patient.nickname || patient.relation : patient.relation
  return typeof name === 'string' ? Array.from(name).slice(0, 3).join('') : ''
}
