import {
  isFlagshipService,
  plainText,
  type RecoveryPlanChatInfo,
  type RehabPatientInfo,
  type RehabPlanData,
  type RehabilitationInfo,
} from '@/apis/after-care'
import { isRecord } from '@/utils/is-record'

export const BASE_SERVICE = 'base_service'
const FOLLOWUP_PACKAGE_SERVICE = 'pro_service_fp'
/** The days text shows from this many days left down to none. */
const DAYS_SHOWN_FROM = 7
const HIDDEN_SUMMARY_ITEM = '疾病发展轨迹'
const NO_VALUE = 'NULL'
const RESULTS = '检查与评估结果'
const DISEASE_SPECIFIC = '疾病特异性指标'
const IMAGING = '影像学检查进展'

export const LABORATORY_PAGE = '/pages/inspect-result/laboratory/index'
export const PHYSIQUE_PAGE = '/pages/inspect-result/physique/index'
export const IMAGING_PAGE = '/pages/inspect-result/imaging/index'

/** Sex, age with its unit, height in cm and weight in kg (each when given and not "0"), joined by " | ". */
export function patientLine(info: RehabPatientInfo | null | undefined): string {
  if (!info) return ''
  const age = plainText(info.patient_age)
  const measure = (value: unknown, unit: string) => {
    const text = plainText(value)
    return text && text !== '0' ? `${text}${unit}` : ''
  }
  return [
    plainText(info.patient_sex),
    age ? `${age}${plainText(info.age_unit)}` : '',
    measure(info.height, 'cm'),
    measure(info.weight, 'kg'),
  ]
    .filter(Boolean)
    .join(' | ')
}

export function planBadge(serviceType: string | undefined): string {
  if (serviceType === BASE_SERVICE) return '基础版'
  return isFlagshipService(serviceType) ? '旗舰版' : ''
}

export function isWaitingForReview(facts: RecoveryPlanChatInfo | null | undefined): boolean {
  const planId: unknown = facts?.plan_id
  return planId === 0 || planId === '0'
}

export interface PlanButton {
  text: string
  /** "剩余N天", or empty. */
  daysText: string
  showsExpiry: boolean
}

/** The bottom button of a plan; `facts` is undefined until the plan facts have arrived. */
export function planButton(
  serviceType: string | undefined,
  facts: RecoveryPlanChatInfo | null | undefined,
): PlanButton {
  if (serviceType === BASE_SERVICE) return { text: '升级健康管理', daysText: '', showsExpiry: false }
  const leftDay = Number(facts?.left_day)
  const days = Number.isFinite(leftDay) ? leftDay : 0
  const hasFacts = Boolean(facts)
  return {
    text: '续费订阅诊后管理方案',
    daysText: hasFacts && days <= DAYS_SHOWN_FROM ? `剩余${days}天` : '',
    showsExpiry: hasFacts && days === 0,
  }
}

const idText = (value: unknown): string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value) ? String(value) : ''

/** What the plan choice is opened with: a renewal or upgrade proposes the flagship plan, except for a follow-up package. */
export function planChoiceParams(options: {
  info: RehabilitationInfo | null | undefined
  facts: RecoveryPlanChatInfo | null | undefined
  sessionId: string
  wxRoomId: string
  source: string | undefined
}) {
  const { info, facts, sessionId, wxRoomId, source } = options
  return {
    doctorId: idText(facts?.doctor_id),
    serviceId: idText(info?.service_info?.id),
    sessionId,
    pageType: 2,
    defaultStartType: info?.service_type === FOLLOWUP_PACKAGE_SERVICE ? undefined : 2,
    wxRoomId,
    source,
  }
}

export type SummaryContent = string | string[] | Record<string, unknown>

export interface SummaryRow {
  title: string
  content: SummaryContent
}

export interface ResultRow {
  title: string
  count: number
  content: string
  url: string
}

function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.every((entry) => plainText(entry) === '')
  if (isRecord(value)) return Object.keys(value).length === 0
  return plainText(value) === ''
}

/** The items of the diagnosis summary, in their order; "NULL" reads "无", empty items and the course history are left out. */
export function summaryRows(planData: RehabPlanData | null | undefined): SummaryRow[] {
  const summary: unknown = planData?.['诊断与病程概要']
  if (!isRecord(summary)) return []
  const rows: SummaryRow[] = []
  for (const [title, value] of Object.entries(summary)) {
    if (title === HIDDEN_SUMMARY_ITEM || isEmptyValue(value)) continue
    if (value === NO_VALUE) rows.push({ title, content: '无' })
    else if (Array.isArray(value)) rows.push({ title, content: value.map(plainText) })
    else rows.push({ title, content: isRecord(value) ? value : plainText(value) })
  }
  return rows
}

const isFilledRecord = (value: unknown) => isRecord(value) && Object.keys(value).length > 0

/** One row per result category with its count of filled entries, then the imaging row; rows with nothing are left out. */
export function resultRows(planData: RehabPlanData | null | undefined): ResultRow[] {
  const results: unknown = planData?.[RESULTS]
  const rows: ResultRow[] = isRecord(results)
    ? Object.entries(results).map(([title, category]) => ({
        title,
        count: isRecord(category) ? Object.values(category).filter(isFilledRecord).length : 0,
        content: `项${title}结果`,
        url: title === DISEASE_SPECIFIC ? PHYSIQUE_PAGE : LABORATORY_PAGE,
      }))
    : []
  const imaging: unknown = planData?.[IMAGING]
  rows.push({
    title: IMAGING,
    count: Array.isArray(imaging) ? imaging.filter(isRecord).length : 0,
    content: '项影像学检查进展结果',
    url: IMAGING_PAGE,
  })
  return rows.filter((row) => row.title !== '' && row.count > 0)
}

/** A list joined by blanks, a record as "name: value" pairs joined by ";", a text as it is. */
export function itemContentText(content: unknown): string {
  if (Array.isArray(content)) return content.map(plainText).filter(Boolean).join(' ')
  if (isRecord(content)) {
    return Object.entries(content)
      .map(([name, value]) => `${name}: ${plainText(value)}`)
      .join(';')
  }
  return plainText(content)
}

/** Whether the plan record holds plan sections to draw. */
export function hasPlanSections(info: RehabilitationInfo | null | undefined): boolean {
  return isFilledRecord(info?.rehabilitation_plan_data)
}
