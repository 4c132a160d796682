import { textOf } from '@/utils/text-of'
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

/** The card's record; a content that is not a JSON record is the topic itself under the default title. */
export function readDiseaseData(content: unknown): DiseaseDataContent {
  const raw = textOf(content)
  const parsed = jsonRecordOf(raw)
  if (!parsed) return { title: PLAIN_TEXT_TITLE, topic: raw }
  return { title: textOf(parsed.title), topic: textOf(parsed.topic), patient_info_detail: parsed.patient_info_detail }
}
