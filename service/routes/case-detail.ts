import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { withLogin } from './auth'
import { chatState } from './chat'
import { ownsSession } from './chat-share'

/** `MessageType` PatientDiseaseData: the case card whose summary the case page shows. */
const CASE_CARD = 543

export const CASE_MISSING_MESSAGE = '病情资料不存在'

// Every ready case card of the stand-in has the same summary: a tree of every kind the page draws.
const summary = readFileSync(new URL('../fixtures/case-detail/patient-info.json', import.meta.url), 'utf8')

function isReady(content: string): boolean {
  try {
    const parsed = JSON.parse(content) as { patient_info_detail?: unknown } | null
    return Boolean(parsed?.patient_info_detail)
  } catch {
    return false
  }
}

const caseSummary = withLogin((ctx, account) => {
  const session = chatState().sessions.get(ctx.param('sessionid') ?? '')
  const chatId = Number(ctx.param('chat_id'))
  const card = session?.messages.find((message) => message.id === chatId && message.msgType === CASE_CARD)
  if (!card || !ownsSession(account.id)) return fail(404, CASE_MISSING_MESSAGE)
  // A card still being written has no summary yet.
  return ok(isReady(card.content) ? { patient_info_detail: JSON.parse(summary) as unknown } : {})
})

const routes: RouteModule = (router) => {
  router.get('/api/quorix/expert/first/chat/patient_info/detail', caseSummary)
}

export default routes
