import { fail, ok } from '../lib/envelope'
import type { RequestContext, RouteModule } from '../lib/router'
import { accountOf, loginRecord } from './auth'

/** The platform that issued a login: 1 is the insurance-member platform, 0 the app's own. */
const APP_PLATFORM = 0

function bodyToken(ctx: RequestContext): string {
  const token = ctx.field('token')
  return typeof token === 'string' ? token.trim() : ''
}

const routes: RouteModule = (router) => {
  // A link from outside the app carries a login token the service issued. The body's token counts:
  // the app's interceptor puts the stored login of whoever is logged in into the header.
  router.post('/api/quorix/expert/h5/get_login_info', (ctx) => {
    const token = bodyToken(ctx)
    const account = token ? accountOf({ ...ctx, headers: { ...ctx.headers, token } }) : undefined
    if (!account) return fail(10004, '登录信息已失效，请重新获取链接')
    return ok({ ...loginRecord(account), platform: APP_PLATFORM })
  })
}

export default routes
