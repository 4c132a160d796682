import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import type { RouteModule } from '../lib/router'

/** One article of the health daily, with the fields the service sends. */
interface HealthDailyItem {
  title: string
  content: string
  question1: string
  question2: string
  question3: string
}

/** The reply for one article id: the article (as a one-element list) and the day it is for. */
interface HealthDailyReply {
  current_date: string
  health_daily: HealthDailyItem[]
}

const PREFIX = '/fenlu-h5-pay/v1/health-daily/'

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/health-daily/articles.json', import.meta.url), 'utf8'),
) as { articles: Record<string, HealthDailyReply> }

const routes: RouteModule = (router) => {
  // Read-only articles by id; the service answers only an app that names its application id.
  router.get(`${PREFIX}*`, (ctx) => {
    if (!ctx.param('appid')) return fail(400, '缺少参数appid')
    const id = ctx.path.slice(PREFIX.length)
    const article = Object.hasOwn(fixture.articles, id) ? fixture.articles[id] : undefined
    if (!article) return fail(404, '日报不存在')
    return ok(structuredClone(article))
  })
}

export default routes
