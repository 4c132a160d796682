import { isRecord } from '@/utils/is-record'
import { textOf } from '@/utils/text-of'
import type { HealthDailyReply } from './api'

/** What the page shows; all empty until a reply with an article comes. */
export interface DailyArticle {
  title: string
  content: string
  currentDate: string
  /** Up to three, in the service's order, empty ones left out. */
  questions: string[]
}

export const DEFAULT_ARTICLE_ID = '1'

/**
 * The article id of the page's query. It comes from outside links and goes into the request path,
 * so only digits are taken; anything else asks for the default article.
 */
export function articleIdOf(value: unknown): string {
  return typeof value === 'string' && /^\d+$/.test(value) ? value : DEFAULT_ARTICLE_ID
}

/** The first article of a reply, or undefined when the reply holds none. */
export function dailyArticleOf(reply: HealthDailyReply | null | undefined): DailyArticle | undefined {
  const list = reply?.health_daily
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return undefined
  const questions = [first.question1, first.question2, first.question3].map(textOf).filter((text) => text.trim() !== '')
  return {
    title: textOf(first.title),
    content: textOf(first.content),
    currentDate: textOf(reply?.current_date),
    questions,
  }
}
