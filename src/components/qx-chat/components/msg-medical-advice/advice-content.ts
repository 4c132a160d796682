import { jsonRecordOf } from '@/utils/is-record'

/** The parts of a drug's "用法用量：" line. */
export interface StructuredUsages {
  usage?: string
  cycle?: string
  dosage?: string | number
  dosagePerTimeUnit?: string
}

/** A purchasable pack of a drug. */
export interface DrugConfigEntry {
  spu_pack_id: string | number
  quantity?: number
  count?: number
}

/** One prescribed drug or other treatment. */
export interface AdviceDrug {
  /** Pack id, sent as `packId` when the prescription is made. */
  id?: string | number
  generic_name?: string
  trade_name?: string
  pack?: string
  quantity?: number
  /** Usage sentence of the newer layout. */
  usage?: string
  critical_warnings?: string[]
  structured_usages?: StructuredUsages
  cor_drug_config?: DrugConfigEntry[]
}

export const ADVISED_NOW = '建议完善检查'
export const IF_NEEDED = '必要时考虑检查'

/** One advised check. */
export interface AdviceCheckItem {
  check_id?: string | number
  check_name?: string
  /** "建议完善检查", "必要时考虑检查", or any other text (read as advised now). */
  check_necessity?: string
  /** The condition under which an if-needed check is needed. */
  check_pre?: string
  clinical_evidence?: string
}

export interface AdviceTreatment {
  drug_treatment?: AdviceDrug[]
  other_treatment?: AdviceDrug[]
  /** Drugs for same-city delivery (insurance members). */
  o2o_claim?: { drugs?: AdviceDrug[] }
  check_data?: { necessary?: AdviceCheckItem[] }
  /** 1: the check advice comes before the treatment advice. */
  handling_priority?: number
  /** Notes, markdown. */
  home?: string
}

/** A medical-advice message's content. */
export interface MedicalAdviceContent {
  select_sick?: Array<{ sick_name?: string }>
  treatment?: AdviceTreatment
  /** Prescription status: the key of the buy link's text; 4 is an expired prescription. */
  status?: number
  pres_info?: { pres_status?: unknown }
  /** 3: the newer layout, and no prescription is made before buying. */
  version?: number
  check_level?: number
  extra?: { doctor_sign?: string; doctor_expert_sign?: string }
}

/** A row of the member's applied-advice list merged over the list's quota; amounts in fen. */
export interface SubsidyRow {
  chatId?: string | number
  totalPrice?: number
  ratio?: number
  maxAmount?: number
  usedAmount?: number
  totalAmount?: number
}

export const EXPIRED_STATUS = 4
export const NEWER_LAYOUT = 3

/** The content of a message as a fresh record; undefined when it is not a JSON record. */
export function parseAdviceContent(content: unknown): MedicalAdviceContent | undefined {
  return jsonRecordOf(content) as MedicalAdviceContent | undefined
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export const drugsOf = (content: MedicalAdviceContent) => listOf<AdviceDrug>(content.treatment?.drug_treatment)
export const otherTreatmentsOf = (content: MedicalAdviceContent) =>
  listOf<AdviceDrug>(content.treatment?.other_treatment)
export const sameCityDrugsOf = (content: MedicalAdviceContent) =>
  listOf<AdviceDrug>(content.treatment?.o2o_claim?.drugs)
export const advisedChecksOf = (content: MedicalAdviceContent) =>
  listOf<AdviceCheckItem>(content.treatment?.check_data?.necessary)

/** The drugs that can be bought: those with at least one purchasable pack. */
export function buyableDrugsOf(content: MedicalAdviceContent): AdviceDrug[] {
  return drugsOf(content).filter((drug) => listOf(drug.cor_drug_config).length > 0)
}

/** Whether the advice has a drug or another treatment. */
export function hasTreatment(content: MedicalAdviceContent): boolean {
  return drugsOf(content).length > 0 || otherTreatmentsOf(content).length > 0
}

export const isNewerLayout = (content: MedicalAdviceContent) => content.version === NEWER_LAYOUT

/** The tab the card opens on: express (1) unless the advice only has same-city drugs. Membership plays no part. */
export function initialTab(content: MedicalAdviceContent): 1 | 2 {
  return hasTreatment(content) || sameCityDrugsOf(content).length === 0 ? 1 : 2
}

/** The preliminary diagnoses as the drug page takes them: joined by ",". */
export function selectSickText(content: MedicalAdviceContent): string {
  return listOf<{ sick_name?: string }>(content.select_sick)
    .map((sick) => sick?.sick_name ?? '')
    .join(',')
}

/** Whether a prescription has to be made before buying. */
export function needsPrescription(content: MedicalAdviceContent): boolean {
  return Boolean(content.pres_info?.pres_status) && buyableDrugsOf(content).length > 0 && !isNewerLayout(content)
}

/** A drug of the prescription request. */
export interface PrescriptionDrug {
  packId: AdviceDrug['id']
  num: AdviceDrug['quantity']
  structuredUsages: {
    usage?: string
    dosage: string
    dosagePerTimeUnit?: string
    cycle?: string
  }
}

export function prescriptionDrugs(drugs: readonly AdviceDrug[]): PrescriptionDrug[] {
  return drugs.map((drug) => {
    const usages = drug.structured_usages ?? {}
    return {
      packId: drug.id,
      num: drug.quantity,
      structuredUsages: {
        usage: usages.usage,
        dosage: usages.dosage === undefined || usages.dosage === null ? '' : String(usages.dosage),
        dosagePerTimeUnit: usages.dosagePerTimeUnit,
        cycle: usages.cycle,
      },
    }
  })
}

/** The drug page's `drugs`: per buyable drug a map of each pack id to its quantity, else count, else 1. */
export function drugsParam(drugs: readonly AdviceDrug[]): string {
  return JSON.stringify(
    drugs.map((drug) => ({
      drugMap: Object.fromEntries(
        listOf<DrugConfigEntry>(drug.cor_drug_config).map((entry) => [
          entry.spu_pack_id,
          entry.quantity ?? entry.count ?? 1,
        ]),
      ),
    })),
  )
}

/** The text copied for an outside delivery platform: "[trade name]generic name", joined by "、". */
export function drugNamesText(drugs: readonly AdviceDrug[]): string {
  return drugs.map((drug) => `[${drug.trade_name ?? ''}]${drug.generic_name ?? ''}`).join('、')
}

/** The "用法用量：" line's text: usage；cycle；dosage with its unit. */
export function usageLine(usages: StructuredUsages | undefined): string {
  const { usage = '', cycle = '', dosage = '', dosagePerTimeUnit = '' } = usages ?? {}
  return `${usage}；${cycle}；${dosage}${dosagePerTimeUnit}`
}

/** The appointment page's one-shot parameters for the advised checks. */
export function appointmentParams(
  msg: { id?: unknown; sessionid?: unknown },
  content: MedicalAdviceContent,
): { chat_id: unknown; check_list: Array<{ id: unknown; name: unknown }>; check_level: unknown; sessionid: unknown } {
  return {
    chat_id: msg.id,
    check_list: advisedChecksOf(content).map((check) => ({ id: check.check_id, name: check.check_name })),
    check_level: content.check_level,
    sessionid: msg.sessionid,
  }
}

/** One check of a check-advice sentence, as drawn: the name in semibold between the other parts. */
export interface CheckSentencePart {
  /** "1." and so on, only when the sentence has more than one check. */
  number: string
  /** Before the name: the condition and "，需考虑" for if-needed checks. */
  before: string
  name: string
  /** After the name: the clinical evidence with its lead-in, when there is one. */
  after: string
  /** "。" after the last check, "；" after the others. */
  end: string
}

export interface CheckSentence {
  lead: '建议立即完善' | '若出现'
  parts: CheckSentencePart[]
}

/**
 * The newer layout's sentences: the advised-now checks (the named necessity first, then unknown
 * necessities), then the if-needed checks, each group in the list's order and only when not empty.
 */
export function checkSentences(checks: readonly AdviceCheckItem[]): CheckSentence[] {
  const named = checks.filter((check) => check.check_necessity === ADVISED_NOW)
  const unknown = checks.filter((check) => check.check_necessity !== ADVISED_NOW && check.check_necessity !== IF_NEEDED)
  const ifNeeded = checks.filter((check) => check.check_necessity === IF_NEEDED)
  const sentences: CheckSentence[] = []
  const build = (group: AdviceCheckItem[], isIfNeeded: boolean): CheckSentencePart[] =>
    group.map((check, index) => ({
      number: group.length > 1 ? `${index + 1}.` : '',
      before: isIfNeeded ? `${check.check_pre ?? ''}，需考虑` : '',
      name: check.check_name ?? '',
      after: check.clinical_evidence ? `${isIfNeeded ? ' ，' : '：'}${check.clinical_evidence}` : '',
      end: index === group.length - 1 ? '。' : '；',
    }))
  const advisedNow = [...named, ...unknown]
  if (advisedNow.length) sentences.push({ lead: '建议立即完善', parts: build(advisedNow, false) })
  if (ifNeeded.length) sentences.push({ lead: '若出现', parts: build(ifNeeded, true) })
  return sentences
}
