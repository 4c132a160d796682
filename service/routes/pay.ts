import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import {
  createMainOrder,
  findMainOrder,
  markMainOrderPaid,
  type MainOrder,
  type MainOrderKind,
} from '../lib/main-orders'
import type { RequestContext, RouteModule } from '../lib/router'
import { defineSlice } from '../lib/state'
import { accountOf, unauthorized, type Account } from './auth'

/**
 * The order service's payment of main orders (pay type, WeChat pay parameters), and the stand-in of
 * WeChat's pay sheet that builds run against the local service load: it finds the order by its prepay
 * id, shows the amount and, on "确认支付", marks the main order paid here before it reports success.
 */
export const PAY_SHEET_SCRIPT_PATH = '/mock-assets/pay/pay-sheet.js'
export const SHEET_OUTCOMES = ['confirm', 'cancel', 'fail'] as const
export type SheetOutcome = (typeof SHEET_OUTCOMES)[number]

const MAIN_ORDER_KINDS: readonly MainOrderKind[] = [
  'session',
  'recharge',
  'medical-check',
  'recovery-plan',
  'green-pass',
]
/** The pay scenes of the web build, whose pay parameters carry a mobile-web pay address. */
const WEB_SCENES = [1, 4]

interface PaySettingsFixture {
  supportPayType: Array<Record<string, unknown>>
  merchant: { appId: string; mchId: string; signType: string }
  mobileWebPayPage: string
}

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/pay/pay-settings.json', import.meta.url), 'utf8'),
) as PaySettingsFixture
const sheetSource = readFileSync(new URL('../fixtures/pay/pay-sheet.js', import.meta.url), 'utf8')

const pay = defineSlice('pay', () => ({
  /** Fields laid over the first pay type, e.g. { payScene: 9 }. */
  payTypeFields: {} as Record<string, unknown>,
  /** How the sheet answers without a click; none: it waits for the user. */
  sheetOutcome: null as SheetOutcome | null,
  /** Prepay ids handed out, with their main order. */
  prepays: new Map<string, number>(),
}))

/** The order service knows its caller by the login token and `sess`, the account's cor_token. */
export function orderAccount(ctx: RequestContext): Account | 'no-login' | 'bad-sess' {
  const account = accountOf(ctx)
  if (!account) return 'no-login'
  return ctx.param('sess') && ctx.param('sess') === account.cor_token ? account : 'bad-sess'
}

export function orderRefusal(result: 'no-login' | 'bad-sess') {
  return result === 'no-login' ? unauthorized() : fail(4001, '订单服务会话已失效，请重新进入')
}

const prepayIdOf = (order: MainOrder) => `wx_prepay_${order.mainOrderId}`

/** The caller's own unpaid order, or the reply that refuses it. */
function payableOrder(account: Account, mainOrderId: unknown): MainOrder | ReturnType<typeof fail> {
  const order = findMainOrder(mainOrderId)
  // Another user's order is as unknown to the caller as one that does not exist.
  if (!order || order.userId !== account.id) return fail(4004, '订单不存在')
  if (order.paid) return fail(4005, '订单已支付')
  return order
}

const isOrder = (value: MainOrder | ReturnType<typeof fail>): value is MainOrder => 'mainOrderId' in value

function payInfoOf(order: MainOrder, payScene: number): string {
  const prepayId = prepayIdOf(order)
  const nonceStr = randomBytes(8).toString('hex')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const pkg = `prepay_id=${prepayId}`
  const { appId, mchId, signType } = fixture.merchant
  const sign = createHash('sha256').update([appId, timestamp, nonceStr, pkg].join('\n')).digest('base64')
  return JSON.stringify({
    appId,
    timestamp,
    nonceStr,
    package: pkg,
    mchId,
    signType,
    sign,
    prepayId,
    ...(WEB_SCENES.includes(payScene) ? { MWebUrl: `${fixture.mobileWebPayPage}?prepay_id=${prepayId}` } : {}),
  })
}

function orderOfPrepay(prepayId: unknown): MainOrder | undefined {
  const mainOrderId = typeof prepayId === 'string' ? pay().prepays.get(prepayId) : undefined
  return mainOrderId === undefined ? undefined : findMainOrder(mainOrderId)
}

function isSheetOutcome(value: unknown): value is SheetOutcome {
  return typeof value === 'string' && (SHEET_OUTCOMES as readonly string[]).includes(value)
}

const routes: RouteModule = (router) => {
  router.get('/order-interface/v1/qrx/GetOrderPayType', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const order = payableOrder(account, ctx.param('mainOrderId'))
    if (!isOrder(order)) return order
    const [first, ...rest] = fixture.supportPayType
    return ok({ supportPayType: [{ ...first, ...pay().payTypeFields }, ...rest] })
  })

  router.post('/order-interface/v1/qrx/GetOrderPayParams', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const order = payableOrder(account, ctx.field('mainOrderId'))
    if (!isOrder(order)) return order
    const payPrice = ctx.field('payPrice')
    if (typeof payPrice !== 'number' || payPrice !== order.amount) return fail(4006, '金额不符')
    pay().prepays.set(prepayIdOf(order), order.mainOrderId)
    return ok({ payInfo: payInfoOf(order, Number(ctx.field('payScene'))) })
  })

  router.get(PAY_SHEET_SCRIPT_PATH, (ctx) => {
    ctx.res.statusCode = 200
    ctx.res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
    ctx.res.setHeader('Cache-Control', 'no-store')
    ctx.res.end(sheetSource)
  })

  // The sheet: the order behind a prepay id, and how to answer when a test chose for the user.
  router.get('/mock-assets/pay/order', (ctx) => {
    const order = orderOfPrepay(ctx.param('prepayId'))
    if (!order) return fail(4004, '订单不存在')
    return ok({ mainOrderId: order.mainOrderId, amount: order.amount, paid: order.paid, outcome: pay().sheetOutcome })
  })

  // The sheet's "确认支付": WeChat took the money, so the order service marks the order paid.
  router.post('/mock-assets/pay/confirm', (ctx) => {
    const order = orderOfPrepay(ctx.field('prepayId'))
    if (!order) return fail(4004, '订单不存在')
    if (order.paid) return fail(4005, '订单已支付')
    markMainOrderPaid(order.mainOrderId)
    return ok({ mainOrderId: order.mainOrderId, paid: true })
  })

  // Tests: fields laid over the pay type, and the sheet's answer without a click (null: wait for one).
  router.post('/__fixtures/pay', (ctx) => {
    const state = pay()
    const fields = ctx.field('payType')
    if (fields !== undefined) {
      if (fields !== null && (typeof fields !== 'object' || Array.isArray(fields)))
        return fail(400, 'payType is a record')
      state.payTypeFields = { ...(fields as Record<string, unknown> | null) }
    }
    const outcome = ctx.field('sheetOutcome')
    if (outcome !== undefined) {
      if (outcome !== null && !isSheetOutcome(outcome))
        return fail(400, `sheetOutcome is one of ${SHEET_OUTCOMES.join(', ')}`)
      state.sheetOutcome = outcome
    }
    return ok({ payType: state.payTypeFields, sheetOutcome: state.sheetOutcome })
  })

  // Tests: a main order of the logged-in user, as a create-order route would make it.
  router.post('/__fixtures/pay/orders', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const kind = ctx.field('kind') ?? 'session'
    const amount = ctx.field('amount')
    if (!MAIN_ORDER_KINDS.includes(kind as MainOrderKind))
      return fail(400, `kind is one of ${MAIN_ORDER_KINDS.join(', ')}`)
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0) return fail(400, 'amount is whole fen')
    const ref = ctx.field('ref')
    return ok(
      createMainOrder({
        kind: kind as MainOrderKind,
        userId: account.id,
        amount,
        ref: ref && typeof ref === 'object' ? (ref as Record<string, unknown>) : {},
      }),
    )
  })

  // Tests: a main order as the service holds it.
  router.get('/__fixtures/pay/orders', (ctx) => {
    const order = findMainOrder(ctx.param('mainOrderId'))
    return order ? ok({ ...order }) : fail(4004, '订单不存在')
  })
}

export default routes
