import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'

const routes: RouteModule = (router) => {
  // A device reports 1 in the foreground and 2 in the background, with or without a login; a login
  // the service no longer knows (the account has logged in again elsewhere) is refused.
  router.post('/qrx-c-interface/v1/user/online', (ctx) => {
    if (ctx.headers.token && !accountOf(ctx)) return unauthorized()
    const status = Number(ctx.field('status'))
    const pushRid = ctx.field<string>('pushRid')
    if ((status !== 1 && status !== 2) || typeof pushRid !== 'string' || pushRid === '') {
      return fail(400, '参数错误')
    }
    return ok(null)
  })
}
export default routes
