import { isRecord } from '@/utils/is-record'

/**
 * The suggested questions of a message from its content read as JSON: `recommend_questions` when
 * the content has it, else `questions`.
 */
export function questionsOf(parsed: unknown): string[] {
  if (!isRecord(parsed)) return []
  const chosen = Object.hasOwn(parsed, 'recommend_questions') ? parsed.recommend_questions : parsed.questions
  return Array.isArray(chosen) ? chosen.filter((question): question is string => typeof question === 'string') : []
}
