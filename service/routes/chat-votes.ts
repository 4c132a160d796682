import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { withLogin } from './auth'
import { chatState } from './chat'

/** Tests make votes fail with a message of their choice; null lets them through again. */
const voteFixture = defineSlice('chat-votes', () => ({ fail: null as string | null }))

const VOTES = new Set([0, 1, 2])

const routes: RouteModule = (router) => {
  // The user's thumbs vote on a message: 1 up, 2 down, 0 takes it back; the message list shows it as `updown`.
  router.post(
    '/api/quorix/session_feedback_updown',
    withLogin((ctx) => {
      const failure = voteFixture().fail
      if (failure) return fail(500, failure)
      const upDown = ctx.field('upDown')
      if (typeof upDown !== 'number' || !VOTES.has(upDown)) return fail(400, '参数错误')
      const session = chatState().sessions.get(String(ctx.field('sessionid') ?? ''))
      const id = Number(ctx.field('qrxChatId'))
      const message = session?.messages.find((entry) => entry.id === id)
      if (!message) return fail(404, '消息不存在')
      if (upDown === 0) delete message.updown
      else message.updown = upDown
      return ok(null)
    }),
  )

  router.post('/__fixtures/chat-votes', (ctx) => {
    const failure = ctx.field('fail')
    voteFixture().fail = typeof failure === 'string' && failure !== '' ? failure : null
    return ok(null)
  })
}

export default routes
