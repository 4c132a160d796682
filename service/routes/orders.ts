import { readFileSync } from 'node:fs'
import { ok } from '../lib/envelope'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'

/** A consultation, after-care or membership order as the AI-doctor service lists it, with its owner. */
interface StoredOrder {
  user_id: number
  trans_no: string
  order_type: number
  order_status: number
  status: number
  [field: string]: unknown
}

const fixture = JSON.parse(readFileSync(new URL('../fixtures/orders/orders.json', import.meta.url), 'utf8')) as {
  orders: StoredOrder[]
}

const orders = defineSlice('orders-consultation', () => fixture.orders.map((order) => structuredClone(order)))

function positive(value: unknown, fallback: number): number {
  const number = Math.floor(Number(value))
  return Number.isFinite(number) && number > 0 ? number : fallback
}

const routes: RouteModule = (router) => {
  // The caller's orders of one type, optionally only the one of a number, a page at a time.
  router.post('/api/speed/user/order_list', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const orderType = ctx.field('order_type')
    const transNo = ctx.field('trans_no')
    const page = positive(ctx.field('page'), 1)
    const limit = positive(ctx.field('limit'), 10)
    const mine = orders().filter(
      (order) =>
        order.user_id === account.id &&
        (orderType === undefined || orderType === '' || order.order_type === Number(orderType)) &&
        (transNo === undefined || transNo === '' || order.trans_no === String(transNo)),
    )
    const list = mine.slice((page - 1) * limit, page * limit).map(({ user_id: _owner, ...order }) => order)
    return ok({ list, total: mine.length })
  })
}

export default routes
