import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fail, ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { orderAccount, orderRefusal } from './pay'

/**
 * The patient medication service's drug and device orders of the seeded account (13 orders, newest first;
 * see fixtures/drug-orders/orders.json). The pictures they point at are assets (fixtures/assets/drug-orders).
 */

interface StoredDrugOrder {
  id: number
  orderFinalStatus: number
  details: Array<{ orderFinalStatus?: number; [field: string]: unknown }>
  [field: string]: unknown
}

const FIXTURES = path.join(import.meta.dirname, '../fixtures/drug-orders')
const SEEDS = JSON.parse(readFileSync(path.join(FIXTURES, 'orders.json'), 'utf8')) as {
  userId: number
  orders: StoredDrugOrder[]
}

/** The list's `status` filter: 1 all, 2 to pay, 3 to send, 4 to receive, 5 to review (none kept). */
const FILTER_STATUSES: Record<number, number[] | 'all'> = {
  1: 'all',
  2: [1],
  3: [2, 9],
  4: [3, 8],
  5: [],
}
const MAX_LIMIT = 50

const drugOrders = defineSlice('drug-orders', () => ({
  orders: structuredClone(SEEDS.orders),
  /** A message every list request fails with, by test switch. */
  failure: null as string | null,
}))

/** A negative status stands for that of the single detail. */
function effectiveStatus(order: StoredDrugOrder): number {
  const own = Number(order.orderFinalStatus) || 0
  return own < 0 && order.details.length === 1 ? Number(order.details[0].orderFinalStatus) || 0 : own
}

function wholeParam(ctx: RequestContext, name: string): number | undefined {
  const text = ctx.param(name)
  const value = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(value) ? value : undefined
}

const routes: RouteModule = (router) => {
  router.get('/v1/order/paginate', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const { orders, failure } = drugOrders()
    if (failure) return fail(500, failure)
    const start = wholeParam(ctx, 'start') ?? 0
    const limit = wholeParam(ctx, 'limit') ?? 10
    const status = wholeParam(ctx, 'status') ?? 1
    if (start < 0) return fail(400, 'start counts pages from 0')
    if (limit < 1 || limit > MAX_LIMIT) return fail(400, `limit is 1 to ${MAX_LIMIT}`)
    const statuses = FILTER_STATUSES[status]
    if (!statuses) return fail(400, 'status is 1 to 5')
    if (wholeParam(ctx, 'orderSource') !== 4) return fail(400, 'orderSource is 4')
    const mine = account.id === SEEDS.userId ? orders : []
    const shown = statuses === 'all' ? mine : mine.filter((order) => statuses.includes(effectiveStatus(order)))
    const data = shown.slice(start * limit, (start + 1) * limit)
    return ok({ data: structuredClone(data), hasMore: (start + 1) * limit < shown.length })
  })

  // Tests: every list request fails with `message` (null lets them through again).
  router.post('/__fixtures/drug-orders/fail', (ctx) => {
    const message = ctx.field('message')
    if (message !== null && (typeof message !== 'string' || message === ''))
      return fail(400, 'message is a text or null')
    drugOrders().failure = message
    return ok({ message })
  })
}

export default routes
