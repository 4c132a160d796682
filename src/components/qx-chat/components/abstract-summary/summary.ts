import { isRecord } from '@/utils/is-record'

/** The summary object of an answer: the key "内容摘要" holds its lines. */
export type AbstractSummaryInfo = { 内容摘要?: unknown; [key: string]: unknown }

/** The lines of a summary; none unless it is an object whose "内容摘要" is a non-empty list. */
export function summaryItems(summary: unknown): string[] {
  if (!isRecord(summary)) return []
  const items = summary['内容摘要']
  return Array.isArray(items) ? items.map((item) => String(item ?? '')) : []
}
