import { readFileSync } from 'node:fs'
import { ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'

interface CommonQuestionsFixture {
  /** The greeting card's questions of each card type that shows some: 2 drugs, 3 lifestyle, 4 mothers and babies. */
  byCardType: Record<string, string[]>
  /** The greetings that announce questions, by card type. */
  greetings: Record<string, string>
  screeningTags: Array<{ name: string; hasIcon: boolean }>
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/chat-view/common-questions.json', import.meta.url), 'utf8'),
) as CommonQuestionsFixture

/**
 * The card type a question request stands for: the screening (5) and mothers-and-babies (4) cards by
 * their sub-session type, the drug card (2) by its form type 1; any other card asks as the lifestyle one.
 */
function cardTypeOf(formType: string | undefined, subSessionType: string | undefined): string {
  if (subSessionType === '2') return '5'
  if (subSessionType === '1') return '4'
  return formType === '1' ? '2' : '3'
}

/** The questions a greeting announces ("你可以参考下述问题。"): those of its card type; undefined for any other text. */
export function greetingQuestions(greeting: string): string[] | undefined {
  const cardType = Object.keys(fixture.greetings).find((type) => fixture.greetings[type] === greeting)
  return cardType === undefined ? undefined : [...(fixture.byCardType[cardType] ?? [])]
}

const routes: RouteModule = (router) => {
  // The greeting card's suggested questions, or the screening card's topic tags.
  router.get('/api/quorix/c/get_common_question_v2', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const cardType = cardTypeOf(ctx.param('form_type'), ctx.param('subSessionType'))
    if (cardType === '5') return ok({ tags: fixture.screeningTags })
    return ok({ questions: fixture.byCardType[cardType] ?? [] })
  })
}

export default routes
