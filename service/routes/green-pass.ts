import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { addMainOrderSeeder, createMainOrder, findMainOrder, onMainOrderPaid } from '../lib/main-orders'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { addChatSessionSeeder, chatState, localTime, type ChatSessionSeed, type StoredMessage } from './chat'
import { orderAccount, orderRefusal } from './pay'

/** What a new order is made of: its owner, status, type and the fields of the booking. */
export interface NewGreenPassOrder {
  user_id: number
  /** 0 initial … 7 suspended. */
  order_status: number
  /** 1 outpatient, 2 surgery or hospital stay. */
  order_type: number
  [field: string]: unknown
}

/** A green-pass order as the order service keeps it, with its owner. */
export interface StoredGreenPassOrder extends NewGreenPassOrder {
  id: number
}

/** A seeded order: `relative` gives time fields as seconds from the start of the run. */
interface SeedOrder extends StoredGreenPassOrder {
  relative?: Record<string, number>
}

/** A message of the seeded green-pass conversation; `card` makes it a green-pass card. */
type SeedMessage = Omit<StoredMessage, 'id' | 'sessionid'> & {
  card?: { order_id?: number; doctor_advice?: string }
}

const fixtureOf = <T>(name: string) =>
  JSON.parse(readFileSync(new URL(`../fixtures/green-pass/${name}.json`, import.meta.url), 'utf8')) as T
const { orders: SEED_ORDERS } = fixtureOf<{ orders: SeedOrder[] }>('orders')
const CHAT_SESSION = fixtureOf<Omit<ChatSessionSeed, 'messages'> & { messages: SeedMessage[] }>('chat-session')

const FIRST_ORDER_ID = 30001
/** `MessageType` GreenPass: the chat card of the service and of one order. */
export const GREEN_PASS_MESSAGE = 811

const STATUS = { Initial: 0, Booking: 1, AwaitingPayment: 2, Paid: 3, Failed: 4, Canceled: 5 } as const
const DEFAULT_SERVICE_PRICE = 9900
const HOUR_MS = 3_600_000
/** A paid order may be cancelled until a day before the appointment; the stand-in says a day from payment. */
const CANCELLABLE_AFTER_PAYMENT_MS = 24 * HOUR_MS

function seededOrder({ relative = {}, ...seed }: SeedOrder, now: number): StoredGreenPassOrder {
  const order: StoredGreenPassOrder = structuredClone(seed)
  for (const [field, seconds] of Object.entries(relative)) order[field] = localTime(new Date(now + seconds * 1000))
  return order
}

// The seeded orders awaiting payment come with their main orders.
addMainOrderSeeder(() =>
  SEED_ORDERS.filter((seed) => typeof seed.main_order_id === 'number').map((seed) => ({
    kind: 'green-pass' as const,
    userId: seed.user_id,
    amount: Number(seed.service_price ?? 0),
    ref: { orderId: seed.id },
    mainOrderId: seed.main_order_id as number,
  })),
)

/** A cancel refused by the service, by test switch: every cancel gets `error_msg` until switched off. */
interface GreenPassSwitches {
  cancelRefusal: string | null
}

const greenPass = defineSlice('green-pass-orders', () => {
  const now = Date.now()
  return {
    orders: SEED_ORDERS.map((seed) => seededOrder(seed, now)),
    nextId: FIRST_ORDER_ID,
    switches: { cancelRefusal: null } as GreenPassSwitches,
  }
})

export function greenPassOrders(): StoredGreenPassOrder[] {
  return greenPass().orders
}

/** Stores a new order (newest first) and gives it its number. */
export function addGreenPassOrder(fields: NewGreenPassOrder): StoredGreenPassOrder {
  const state = greenPass()
  const order: StoredGreenPassOrder = { ...fields, id: state.nextId++ }
  state.orders.unshift(order)
  return order
}

function findOrder(id: unknown): StoredGreenPassOrder | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return greenPass().orders.find((order) => String(order.id) === String(id))
}

/** An order as the app gets it: the service's owner field stays inside. */
function orderReply({ user_id: _owner, ...order }: StoredGreenPassOrder): Record<string, unknown> {
  return { ...order }
}

/** The summary a green-pass chat card carries: the order's fields, its number as `ID`. */
function cardSummary(order: StoredGreenPassOrder): Record<string, unknown> {
  const { id, ...fields } = orderReply(order)
  return { ID: id, ...fields }
}

function cardText(card: SeedMessage['card']): string | undefined {
  if (!card) return undefined
  const order = card.order_id === undefined ? undefined : findOrder(card.order_id)
  const data: Record<string, unknown> = {}
  if (order) data.order_data = cardSummary(order)
  if (card.doctor_advice !== undefined) data.doctor_advice = card.doctor_advice
  return JSON.stringify(data)
}

// The seeded conversation's cards show the orders as they stand when the chat is built.
addChatSessionSeeder(() => [
  {
    ...CHAT_SESSION,
    messages: CHAT_SESSION.messages.map(({ card, ...message }) => {
      const resStr = cardText(card)
      return resStr === undefined ? message : { ...message, resStr }
    }),
  },
])

function cardOrderId(message: StoredMessage): unknown {
  if (message.msgType !== GREEN_PASS_MESSAGE || typeof message.resStr !== 'string') return undefined
  try {
    return (JSON.parse(message.resStr) as { order_data?: { ID?: unknown } }).order_data?.ID
  } catch {
    return undefined
  }
}

/** The service rewrites the summary of every chat card of an order when the order changes. */
function updateChatCards(order: StoredGreenPassOrder): void {
  for (const session of chatState().sessions.values()) {
    session.messages = session.messages.map((message) => {
      if (String(cardOrderId(message)) !== String(order.id)) return message
      const card = JSON.parse(message.resStr as string) as Record<string, unknown>
      return { ...message, resStr: JSON.stringify({ ...card, order_data: cardSummary(order) }) }
    })
  }
}

// Paying the main order of a confirmed booking makes the order paid.
onMainOrderPaid('green-pass', (main) => {
  const order = findOrder(main.ref.orderId)
  if (!order || order.order_status !== STATUS.AwaitingPayment) return
  order.order_status = STATUS.Paid
  order.allow_cancel_time = localTime(new Date(Date.now() + CANCELLABLE_AFTER_PAYMENT_MS))
  updateChatCards(order)
})

type CancelVerdict = { success: true } | { success: false; error_msg: string }

function cancelVerdict(order: StoredGreenPassOrder, isForced: boolean): CancelVerdict {
  const refusal = greenPass().switches.cancelRefusal
  if (refusal) return { success: false, error_msg: refusal }
  switch (order.order_status) {
    case STATUS.Initial:
    case STATUS.Booking:
    case STATUS.AwaitingPayment:
      return { success: true }
    case STATUS.Paid: {
      // A forced cancel is the app's own at the end of the payment window: never of a paid order.
      if (isForced) return { success: false, error_msg: '订单已支付，无需取消' }
      const deadline = Date.parse(String(order.allow_cancel_time ?? '').replace(/-/g, '/'))
      if (Number.isFinite(deadline) && Date.now() > deadline) return { success: false, error_msg: '已超过可取消时间' }
      return { success: true }
    }
    case STATUS.Canceled:
      return { success: false, error_msg: '订单已取消' }
    default:
      return { success: false, error_msg: '当前订单状态不可取消' }
  }
}

const orderIdField = (ctx: RequestContext) => ctx.field<unknown>('order_id')

const routes: RouteModule = (router) => {
  router.post('/qrx-c-interface/v1/greenchannel/order/list', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const page = Math.max(1, Math.floor(Number(ctx.field('page'))) || 1)
    const pageSize = Math.max(1, Math.floor(Number(ctx.field('page_size'))) || 10)
    const orderId = orderIdField(ctx)
    const mine = greenPassOrders().filter(
      (order) =>
        order.user_id === account.id &&
        (orderId === undefined || orderId === null || orderId === '' || String(order.id) === String(orderId)),
    )
    return ok({ list: mine.slice((page - 1) * pageSize, page * pageSize).map(orderReply), total: mine.length })
  })

  router.post('/qrx-c-interface/v1/greenchannel/order', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const order = findOrder(orderIdField(ctx))
    // Another user's order is as unknown as one that does not exist.
    if (!order || order.user_id !== account.id) return fail(4004, '订单不存在')
    return ok({ order: orderReply(order) })
  })

  router.post('/qrx-c-interface/v1/greenchannel/order/user/cancel', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const order = findOrder(orderIdField(ctx))
    if (!order || order.user_id !== account.id) return ok({ success: false, error_msg: '订单不存在' })
    const verdict = cancelVerdict(order, ctx.field('force') === true)
    if (!verdict.success) return ok(verdict)
    order.order_status = STATUS.Canceled
    order.cancel_operator = ctx.field('operator_name') ?? '患者'
    order.cancel_reason = ctx.field('operator_reason') ?? ''
    updateChatCards(order)
    return ok({ success: true, error_msg: '' })
  })

  // Staff: the hospital confirmed the booking; the user has 2 hours from now to pay.
  router.post('/__fixtures/green-pass/confirm', (ctx) => {
    const order = findOrder(orderIdField(ctx))
    if (!order) return fail(4004, '订单不存在')
    if (order.order_status !== STATUS.Initial && order.order_status !== STATUS.Booking) {
      return fail(4009, '只有预约中的订单可以确认')
    }
    const price = ctx.field('service_price') ?? order.service_price ?? DEFAULT_SERVICE_PRICE
    if (typeof price !== 'number' || !Number.isInteger(price) || price <= 0) {
      return fail(400, 'service_price is whole fen above 0')
    }
    const main = createMainOrder({
      kind: 'green-pass',
      userId: order.user_id,
      amount: price,
      ref: { orderId: order.id },
    })
    Object.assign(order, {
      order_status: STATUS.AwaitingPayment,
      service_price: price,
      main_order_id: main.mainOrderId,
      confirm_time: ctx.field('confirm_time') ?? localTime(),
    })
    for (const field of ['consultation_time', 'hospital_stays_time'] as const) {
      const value = ctx.field(field)
      if (value !== undefined) order[field] = value
    }
    if (order.order_type === 1 && !order.consultation_time) order.consultation_time = order.expected_consultation_time
    updateChatCards(order)
    return ok(orderReply(order))
  })

  // Staff: the booking failed (with its reason) or the service moved the order on by itself.
  router.post('/__fixtures/green-pass/status', (ctx) => {
    const order = findOrder(orderIdField(ctx))
    if (!order) return fail(4004, '订单不存在')
    const status = ctx.field('order_status')
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 0 || status > 7) {
      return fail(400, 'order_status is 0 to 7')
    }
    order.order_status = status
    const failMsg = ctx.field('fail_msg')
    if (failMsg !== undefined) order.fail_msg = failMsg
    updateChatCards(order)
    return ok(orderReply(order))
  })

  // Tests: every cancel is refused with `error_msg` (null lets cancels through again).
  router.post('/__fixtures/green-pass/cancel', (ctx) => {
    const refusal = ctx.field('error_msg')
    if (refusal !== null && (typeof refusal !== 'string' || refusal === ''))
      return fail(400, 'error_msg is a text or null')
    greenPass().switches.cancelRefusal = refusal
    return ok({ error_msg: refusal })
  })

  // Tests: an order as the service holds it, and whether its main order is paid.
  router.get('/__fixtures/green-pass/order', (ctx) => {
    const order = findOrder(ctx.param('order_id'))
    if (!order) return fail(4004, '订单不存在')
    return ok({ ...order, main_order_paid: findMainOrder(order.main_order_id)?.paid ?? false })
  })
}

export default routes
