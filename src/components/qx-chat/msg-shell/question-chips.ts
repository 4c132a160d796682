import { isRecord } from '@/utils/is-record'

function parseRecord(content: unknown): Record<string, unknown> | undefined {
  if (typeof content !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(content)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The suggested questions of a message: `recommend_questions` when the content has it, else `questions`. */
export function questionsOf(content: unknown): string[] {
  const record = parseRecord(content)
  if (!record) return []
  const chosen = Object.hasOwn(record, 'recommend_questions') ? record.recommend_questions : record.questions
  return Array.isArray(chosen) ? chosen.filter((question): question is string => typeof question === 'string') : []
}
