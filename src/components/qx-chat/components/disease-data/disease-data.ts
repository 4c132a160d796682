import { jsonRecordOf } from '@/utils/is-record'

/** What a disease-data message carries in its `content`. */
export interface DiseaseDataContent {
  title: string
  /** The consultation's topic, as formatted text. */
  topic: string
  /** Set once the service has prepared the case information. */
  patient_info_detail?: unknown
}

const PLAIN_TEXT_TITLE = '本次会话主题'

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value))

/** The card's record; a content that is not a JSON record is the topic itself under the default title. */
export function readDiseaseData(content: unknown): DiseaseDataContent {
  const raw = text(content)
  const parsed = jsonRecordOf(raw)
  if (!parsed) return { title: PLAIN_TEXT_TITLE, topic: raw }
  return { title: text(parsed.title), topic: text(parsed.topic), patient_info_detail: parsed.patient_info_detail }
}
