/**
 * The after-care offer of the chat: starting its free trial turns the consultation into an
 * after-care plan. A start marks the offer message converted (its content's `status` 1), so that a
 * reload of the list shows it so.
 *
 * Test switches: POST /__fixtures/rehab-cards {fail: "text" | null} refuses every start with that
 * message (null lets them through again); GET /__fixtures/rehab-cards gives the switch and the bodies
 * of the starts received, in order. A reset brings both back to nothing.
 */
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { withLogin } from './auth'
import { chatState } from './chat'

/** `MessageType` OnlineConsultToPlan: the offer to turn a consultation into an after-care plan. */
const CONSULT_TO_PLAN = 658

const rehabCards = defineSlice('rehab-cards', () => ({
  failure: null as string | null,
  starts: [] as unknown[],
}))

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const routes: RouteModule = (router) => {
  router.post(
    '/api/quorix/expert/patient/start_convert_session_to_rehabilitation_plan',
    withLogin((ctx) => {
      const state = rehabCards()
      state.starts.push(structuredClone(ctx.body ?? null))
      if (state.failure !== null) return fail(500, state.failure)
      const sessionid = ctx.field('sessionid')
      const chatId = Number(ctx.field('chat_id'))
      if (typeof sessionid !== 'string' || sessionid === '') return fail(400, '缺少会话')
      const offer = chatState()
        .sessions.get(sessionid)
        ?.messages.find((message) => message.id === chatId && message.msgType === CONSULT_TO_PLAN)
      if (!offer) return fail(404, '消息不存在')
      let content: unknown
      try {
        content = JSON.parse(offer.content)
      } catch {
        content = {}
      }
      offer.content = JSON.stringify({ ...(isRecord(content) ? content : {}), status: 1 })
      return ok(null)
    }),
  )

  router.post('/__fixtures/rehab-cards', (ctx) => {
    const message = ctx.field('fail')
    if (message !== null && (typeof message !== 'string' || message === '')) return fail(400, 'fail is a text or null')
    rehabCards().failure = message
    return ok({ fail: message })
  })

  router.get('/__fixtures/rehab-cards', () => {
    const state = rehabCards()
    return ok({ fail: state.failure, starts: structuredClone(state.starts) })
  })
}

export default routes
