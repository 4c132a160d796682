import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { RequestContext, RouteModule } from '../lib/router'

const ROOT = path.join(import.meta.dirname, '../fixtures/hosted')
export const HOSTED_PREFIX = '/mock-hosted/'

/** Fixture web pages the app hosts, under /mock-hosted/<name>.html. */
const FIXTURE_PAGES = ['article', 'pay', 'close', 'cashier', 'forged', 'address-chooser', 'order-detail']

/**
 * The internet hospital's own pages at the paths the app's links name, on the service's origin (the web
 * host of local builds): the delivery-address chooser and the order detail, the common one and the channel
 * stores' own.
 */
const HOSPITAL_PAGES: Record<string, string> = {
  '/ih-v2/delivery-address-for-med-info-to-c': 'address-chooser',
  '/ih-v2/order/detail': 'order-detail',
  '/ih-v2/order/detail-yf': 'order-detail',
}

function page(name: string): Buffer {
  return readFileSync(path.join(ROOT, `${name}.html`))
}

function sendHtml(ctx: RequestContext, html: Buffer, status = 200): undefined {
  ctx.res.statusCode = status
  ctx.res.setHeader('Content-Type', 'text/html; charset=utf-8')
  ctx.res.setHeader('Cache-Control', 'no-store')
  ctx.res.end(html)
  return undefined
}

const hostedPages: RouteModule = (router) => {
  for (const name of FIXTURE_PAGES) {
    const html = page(name)
    router.get(`${HOSTED_PREFIX}${name}.html`, (ctx) => sendHtml(ctx, html))
  }
  for (const [urlPath, name] of Object.entries(HOSPITAL_PAGES)) {
    const html = page(name)
    router.get(urlPath, (ctx) => sendHtml(ctx, html))
  }
  // App links (HOST_APP_LINK is the service's origin in local builds) are the app's to refuse; one that
  // reaches the service was let through, and the page says so.
  const reached = page('app-link-reached')
  router.get('/quorix/*', (ctx) => sendHtml(ctx, reached, 404))
}

export default hostedPages
