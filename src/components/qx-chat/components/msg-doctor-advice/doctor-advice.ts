import { textOf } from '@/utils/text-of'
import { jsonRecordOf } from '@/utils/is-record'

/** What a doctor's-advice message carries in its `content`. */
export interface ExpertOpinionContent {
  /** A short lead text above the box. */
  desc: string
  /** The summary of the patient's symptoms, as markdown. */
  content: string
  /** The expert's opinion. */
  opinion: string
}

/** The card's record; a content that is not a JSON record leaves every part empty. */
export function readExpertOpinion(content: unknown): ExpertOpinionContent {
  const parsed = jsonRecordOf(content)
  if (!parsed) return { desc: '', content: '', opinion: '' }
  return { desc: textOf(parsed.desc), content: textOf(parsed.content), opinion: textOf(parsed.opinion) }
}

const AGENT_SUFFIX = '｜智能体'
const SEPARATOR = '｜'

/**
 * The sender's name as the card shows it: without its first "｜智能体", then without the first "｜"
 * left ("王医生｜智能体" reads "王医生", "王医生｜心内科｜主任" reads "王医生心内科｜主任").
 */
export function adviceSenderName(name: unknown): string {
  if (typeof name !== 'string') return ''
  return name.replace(AGENT_SUFFIX, '').replace(SEPARATOR, '')
}
