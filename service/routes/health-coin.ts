/*
 * Keeps coin balances and a coin ledger per user, seeded from JSON fixtures, and answers the
 * routes that read them or recharge them. A recharge takes one of two paths: the WeChat route
 * makes a main order whose paid callback credits the coins, while the Apple route stores an order
 * here that the verification route credits later. Both paths meet in `creditRecharge`, and
 * spending goes through `spendCoins`; these two move the balance first and then write the ledger
 * row that records the result.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { createMainOrder, onMainOrderPaid } from '../lib/main-orders'
import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { orderAccount, orderRefusal } from './pay'

/** A user's coins as the balance call replies them. */
export interface Balance {
  healthCoin: number
  totalRecharge: number
  totalConsume: number
  weekRecharge: number
  weekConsume: number
}

/** A row of the coin ledger: `amount` positive when credited; `balance` is the balance after it. */
interface LedgerEntry {
  id: number
  remark: string
  amount: number
  createdAt: string
  balance: number
}

/**
 * Orders find a product by `id`; `appleProductId` is just passed on in the product list.
 */
interface RechargeProduct {
  id: number
  productName: string
  coinAmount: number
  /** Fen. */
  price: number
  appleProductId: string
}

/**
 * A purchase waiting for verification, kept under its `transNo`. `userId` ties it to the account
 * that made it, and `credited` stays true once the coins are given.
 */
interface AppleOrder {
  transNo: string
  userId: number
  product: RechargeProduct
  attempts: number
  credited: boolean
}

/**
 * Runs while the module loads, so a missing or malformed fixture stops the import. The cast to `T`
 * checks nothing: a fixture must match its type by hand.
 */
function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/health-coin/${name}.json`, import.meta.url), 'utf8')) as T
}

const balancesFixture = readFixture<{ applePayOpen: boolean; byUser: Record<string, Balance> }>('balances')
const ledgerFixture = readFixture<{ byUser: Record<string, LedgerEntry[]> }>('ledger')
const productsFixture = readFixture<{ products: RechargeProduct[]; appleVerifiedFromAttempt: number }>('products')

/**
 * Copied for each new user in `balanceOf`; handing out this object itself would make those users
 * share one balance.
 */
const EMPTY: Balance = { healthCoin: 0, totalRecharge: 0, totalConsume: 0, weekRecharge: 0, weekConsume: 0 }
const MAX_PAGE = 50

/**
 * The fixtures key users by text, while accounts carry numeric ids, so the keys become numbers
 * here. Rows and balances are copied because later credits and spends change them in place, and
 * the parsed fixtures must stay as read.
 */
const coinState = defineSlice('health-coin', () => {
  const ledgers = new Map(Object.entries(ledgerFixture.byUser).map(([id, rows]) => [Number(id), structuredClone(rows)]))
  // New ids start above the seeded ones and never below 5001: no seeded rows give 5001, a highest
  // seeded id of 5230 gives 5231.
  const seededIds = [...ledgers.values()].flat().map((row) => row.id)
  return {
    balances: new Map(Object.entries(balancesFixture.byUser).map(([id, balance]) => [Number(id), { ...balance }])),
    /** Newest row first, as the ledger is read. */
    ledgers,
    nextLedgerId: Math.max(5000, ...seededIds) + 1,
    applePayOpen: balancesFixture.applePayOpen,
    /** The verification answers true from this attempt of a purchase on. */
    appleVerifiedFromAttempt: productsFixture.appleVerifiedFromAttempt,
    appleOrders: new Map<string, AppleOrder>(),
    nextTransNo: 1,
  }
})

/**
 * Returns the stored object, not a copy, so callers change the balance by writing to it. A user
 * without one gets a stored zero balance, even when the call just reads.
 */
function balanceOf(userId: number): Balance {
  const state = coinState()
  let balance = state.balances.get(userId)
  if (!balance) {
    balance = { ...EMPTY }
    state.balances.set(userId, balance)
  }
  return balance
}

/**
 * Like `balanceOf`, hands out the stored array; `addLedgerRow` relies on that to put rows in it.
 */
function ledgerOf(userId: number): LedgerEntry[] {
  const state = coinState()
  let ledger = state.ledgers.get(userId)
  if (!ledger) {
    ledger = []
    state.ledgers.set(userId, ledger)
  }
  return ledger
}

/** "YYYY-MM-DD HH:mm:ss" in China's time, as the ledger shows its times. */
function chinaTime(time: number): string {
  // Shifts the time by eight hours and then prints it as UTC, which makes the result independent
  // of the server's time zone: 20:00:00Z on 1 May prints as 04:00:00 on 2 May. The slice cuts off
  // the milliseconds and the "Z".
  return new Date(time + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

function addLedgerRow(userId: number, remark: string, amount: number, balance: number): void {
  const state = coinState()
  // Goes to the front to keep the newest row first, which paging by `start` relies on. `balance`
  // is stored as given, so the caller must have changed the balance already.
  ledgerOf(userId).unshift({ id: state.nextLedgerId++, remark, amount, createdAt: chinaTime(Date.now()), balance })
}

/** Credits a recharge: the balance, the totals and a ledger row. */
function creditRecharge(userId: number, coins: number): void {
  const balance = balanceOf(userId)
  balance.healthCoin += coins
  balance.totalRecharge += coins
  balance.weekRecharge += coins
  addLedgerRow(userId, '充值健康币', coins, balance.healthCoin)
}

/** Spends coins when the balance covers them; false (and nothing spent) when it does not. */
export function spendCoins(userId: number, coins: number, remark: string): boolean {
  const balance = balanceOf(userId)
  // Checked before the first write, so a refusal leaves balance, totals and ledger as they were.
  // An exact match passes: 30 coins cover a price of 30 and leave 0.
  if (balance.healthCoin < coins) return false
  balance.healthCoin -= coins
  balance.totalConsume += coins
  balance.weekConsume += coins
  // The row takes the amount as negative, while the totals above count spending as positive.
  addLedgerRow(userId, remark, -coins, balance.healthCoin)
  return true
}

function findProduct(id: unknown): RechargeProduct | undefined {
  // Ids may come as text or number. One that is no number becomes NaN, which equals no id, so the
  // product is simply not found.
  const wanted = Number(id)
  return productsFixture.products.find((product) => product.id === wanted)
}

/**
 * "7" gives 7, while "2.5", "-1" and "abc" give the fallback. Zero counts as whole, so callers
 * that can't use it must handle it themselves.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number >= 0 ? number : fallback
}

// The coins of a paid WeChat recharge order; the registry runs this once per order. Orders that tests
// make by hand may name no coins: they credit nothing.
onMainOrderPaid('recharge', (order) => {
  // The coins were written into `ref` from the product when the order was made. A missing amount
  // turns into NaN and fails the integer test.
  const coins = Number(order.ref.coinAmount)
  if (Number.isInteger(coins) && coins > 0) creditRecharge(order.userId, coins)
})

const routes: RouteModule = (router) => {
  router.get('/qrx-c-interface/v1/reward/getCoinBalance', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    // A copy, since `balanceOf` returns the stored object.
    return ok({ ...balanceOf(account.id) })
  })

  router.get('/qrx-c-interface/v1/reward/CheckApplePayStatus', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    return ok({ isOpen: coinState().applePayOpen })
  })

  router.get('/qrx-c-interface/v1/reward/getRechargeProductList', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    return ok({ list: productsFixture.products.map((product) => ({ ...product })) })
  })

  router.get('/qrx-c-interface/v1/reward/getCoinDetails', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const start = wholeNumber(ctx.param('start'), 0)
    // A limit of 0 would give pages that never advance, so it falls back to 20 as well; 200 is cut
    // to 50.
    const limit = Math.min(wholeNumber(ctx.param('limit'), 20) || 20, MAX_PAGE)
    const ledger = ledgerOf(account.id)
    const list = ledger.slice(start, start + limit).map((row) => ({ ...row }))
    // The reply's `start` is the offset for the next page. With 45 rows, start 40 and limit 20,
    // the list has 5 rows, `next` is 45 and `hasMore` is false. A start past the end gives an
    // empty list and comes back unchanged.
    const next = start + list.length
    return ok({ list, hasMore: next < ledger.length, start: next })
  })

  // Apple purchases: the order is priced by its product, whatever the app sends.
  router.post('/qrx-c-interface/v1/reward/createAppleRechargeOrder', (ctx) => {
    // `orderAccount` gives either the account or a text naming the refusal, which `orderRefusal`
    // turns into the reply.
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const product = findProduct(ctx.field('productId'))
    if (!product) return fail(4101, '充值商品不存在')
    // The sent price must equal the product's, in fen. A missing price becomes NaN and is refused
    // too.
    if (Number(ctx.field('price')) !== product.price) return fail(4102, '金额不符')
    const userId = ctx.field('userId')
    // The user id is optional, but one that is sent must be the caller's own.
    if (userId !== undefined && Number(userId) !== account.id) return fail(4103, '用户不符')
    const state = coinState()
    // The counter is padded to eight digits: 1 gives IAP00000001.
    const transNo = `IAP${String(state.nextTransNo++).padStart(8, '0')}`
    state.appleOrders.set(transNo, { transNo, userId: account.id, product, attempts: 0, credited: false })
    return ok({ transNo })
  })

  router.post('/order-interface/v1/qrx/CreateRewardRechargeOrder', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const product = findProduct(ctx.field('pid'))
    if (!product) return fail(4101, '充值商品不存在')
    if (Number(ctx.field('payPrice')) !== product.price) return fail(4102, '金额不符')
    // Nothing is credited yet. `ref` carries the coin amount to the `onMainOrderPaid` handler
    // above, which gives the coins once the order is paid.
    const order = createMainOrder({
      kind: 'recharge',
      userId: account.id,
      amount: product.price,
      ref: { productId: product.id, coinAmount: product.coinAmount },
    })
    return ok({ mainOrderId: order.mainOrderId })
  })

  // Answers false until the chosen attempt of the purchase, then true; credits the coins once.
  router.post('/qrx-c-interface/v1/reward/VerifyAppleRechargeOrder', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const order = coinState().appleOrders.get(String(ctx.field('transNo') ?? ''))
    // Another user's order gets the same reply as an unknown one.
    if (!order || order.userId !== account.id) return fail(4104, '订单不存在')
    if (Number(ctx.field('productId')) !== order.product.id) return fail(4105, '商品不符')
    if (!ctx.field('appleReceipt')) return fail(4106, '缺少支付凭证')
    // Counted after the checks, so refused calls don't bring the purchase closer to true. With a
    // first true attempt of 3, calls one and two answer false and the third answers true.
    order.attempts += 1
    if (order.attempts < coinState().appleVerifiedFromAttempt) return ok(false)
    // Later verifications still answer true but skip the credit, so an app may repeat the call
    // without gaining coins twice.
    if (!order.credited) {
      order.credited = true
      creditRecharge(account.id, order.product.coinAmount)
    }
    return ok(true)
  })

  // Test switches: the Apple verification's first true attempt, the seeded account's (or the caller's)
  // balance, and the Apple pay status.
  router.post('/__fixtures/pay/recharge', (ctx) => {
    const state = coinState()
    const from = ctx.field('appleVerifiedFromAttempt')
    // An unusable value keeps the current setting.
    if (from !== undefined) state.appleVerifiedFromAttempt = wholeNumber(from, state.appleVerifiedFromAttempt)
    const applePayOpen = ctx.field('applePayOpen')
    if (typeof applePayOpen === 'boolean') state.applePayOpen = applePayOpen
    const coins = ctx.field('balance')
    if (coins !== undefined) {
      // Zero or a non-number falls through to the caller's id, then to 10001.
      const userId = Number(ctx.field('userId')) || accountOf(ctx)?.id || 10001
      // Sets the coins alone: the totals stay and no ledger row is written.
      balanceOf(userId).healthCoin = wholeNumber(coins, 0)
    }
    return ok({
      appleVerifiedFromAttempt: state.appleVerifiedFromAttempt,
      applePayOpen: state.applePayOpen,
    })
  })
}

export default routes
