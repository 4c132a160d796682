/*
 * Registers three small endpoints: a counter held in a state slice, an echo of the body and the
 * `lang` parameter, and a two-part stream.
 */
import { ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'

const counter = defineSlice('sample-counter', () => ({ count: 0 }))

const routes: RouteModule = (router) => {
  // The increment comes before the read, so the first call on a fresh slice replies 1.
  router.post('/api/sample/count', () => ok(++counter().count))
  router.post('/api/sample/echo', (ctx) => ok({ body: ctx.body, lang: ctx.param('lang') }))
  router.post('/api/sample/stream', async (ctx) => {
    const stream = ctx.stream()
    stream.write({ code: 200, msg: 'ok', msgGroupId: 's1', data: { text: '你好' } })
    await new Promise((resolve) => setTimeout(resolve, 20))
    stream.write({ code: 200, msg: 'ok', msgGroupId: 's1', data: { text: '|||' } })
    stream.end()
  })
}
export default routes
