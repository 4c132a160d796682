import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { chatState } from './chat'

const routes: RouteModule = (router) => {
  // The user withdraws a message of theirs, e.g. a PDF whose reading has not finished.
  router.post('/api/quorix/c/patient/del_msg', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const id = Number(ctx.field('qrx_chat_id'))
    for (const session of chatState().sessions.values()) {
      const index = session.messages.findIndex((message) => message.id === id && message.role === 'user')
      if (index < 0) continue
      session.messages.splice(index, 1)
      return ok(null)
    }
    return fail(404, '消息不存在')
  })
}

export default routes
