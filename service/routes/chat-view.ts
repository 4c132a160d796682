import { readFileSync } from 'node:fs'
import { ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'

interface CommonQuestionsFixture {
  byFormType: Record<string, string[]>
  mothersAndBabies: string[]
  screeningTags: Array<{ name: string; hasIcon: boolean }>
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/chat-view/common-questions.json', import.meta.url), 'utf8'),
) as CommonQuestionsFixture

/** Sub-session types of the greeting card: 1 mothers and babies, 2 screening for serious illness. */
const MOTHERS_AND_BABIES = '1'
const SCREENING = '2'

const routes: RouteModule = (router) => {
  // The greeting card's suggested questions, or the screening card's topic tags.
  router.get('/api/quorix/c/get_common_question_v2', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const subSessionType = ctx.param('subSessionType')
    if (subSessionType === SCREENING) return ok({ tags: fixture.screeningTags })
    if (subSessionType === MOTHERS_AND_BABIES) return ok({ questions: fixture.mothersAndBabies })
    return ok({ questions: fixture.byFormType[ctx.param('form_type') ?? '2'] ?? [] })
  })
}

export default routes
