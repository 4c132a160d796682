/*
 * Adds a fixed thank-you message to a chat session on a POST. The login is checked first, then the
 * id, then that the session exists, and a failed check returns before anything is pushed. The
 * message goes into the list the chat state holds, so later reads of the session show it.
 */
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { CHAT_DOCTOR, chatState, localTime, nextMessageId } from './chat'

/** What the doctor's side says after a gift; the service answers in the session, not in the reply. */
export const REWARD_THANKS_TEXT = '收到您的礼物和祝福，非常感谢！祝您早日康复，有问题随时来问我。'

const routes: RouteModule = (router) => {
  router.post('/api/quorix/c/send_reward_thanks', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    // Read as `unknown` because the body may hold any type there.
    const sessionid = ctx.field<unknown>('sessionid')
    if (typeof sessionid !== 'string' || sessionid === '') return fail(400, '参数错误')
    const session = chatState().sessions.get(sessionid)
    if (!session) return fail(404, '会话不存在')
    session.messages.push({
      id: nextMessageId(),
      sessionid,
      stream_id: String(Math.floor(Date.now() / 1000)),
      ctime: localTime(),
      role: 'assistant',
      msgType: 1,
      content: REWARD_THANKS_TEXT,
      send_user_info: CHAT_DOCTOR,
    })
    return ok(null)
  })
}

export default routes
