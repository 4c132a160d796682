import { defineSlice } from './state'

/**
 * The order service's main orders: every create-order route of the stand-in registers the order it
 * makes here, the pay routes find it by its id, and a confirmed payment marks it paid and runs the
 * business effect of its kind (credit coins, open the session ...), which the owning route module
 * registers with `onMainOrderPaid`.
 */
export type MainOrderKind = 'session' | 'recharge' | 'medical-check' | 'recovery-plan' | 'green-pass'

export interface MainOrder {
  mainOrderId: number
  kind: MainOrderKind
  userId: number
  /** In fen: what the payment must carry as `payPrice`. */
  amount: number
  paid: boolean
  /** What the owning route needs to find its own record again (check order, product, session ...). */
  ref: Record<string, unknown>
}

export interface NewMainOrder {
  kind: MainOrderKind
  userId: number
  amount: number
  ref?: Record<string, unknown>
}

type PaidHandler = (order: MainOrder) => void

const FIRST_MAIN_ORDER_ID = 610001

const seeders: Array<() => SeededMainOrder[]> = []

/** A main order an area's fixtures hold already, with its own id below the running numbers. */
export interface SeededMainOrder extends NewMainOrder {
  mainOrderId: number
}

/**
 * Main orders an area seeds (the orders its fixtures show as confirmed); every reset builds them again
 * with the registry, and they take none of the running numbers, so no other order's id changes.
 */
export function addMainOrderSeeder(seeder: () => SeededMainOrder[]): void {
  seeders.push(seeder)
}

function seededOrders(): Map<number, MainOrder> {
  const orders = new Map<number, MainOrder>()
  for (const { kind, userId, amount, ref = {}, mainOrderId } of seeders.flatMap((seeder) => seeder())) {
    if (mainOrderId >= FIRST_MAIN_ORDER_ID || orders.has(mainOrderId)) {
      throw new Error(`seeded main order ${mainOrderId} needs an id of its own below ${FIRST_MAIN_ORDER_ID}`)
    }
    orders.set(mainOrderId, { mainOrderId, kind, userId, amount, paid: false, ref })
  }
  return orders
}

const registry = defineSlice('main-orders', () => ({
  orders: seededOrders(),
  nextId: FIRST_MAIN_ORDER_ID,
}))

// Registered once at module load, so they outlive the resets that rebuild the orders.
const paidHandlers = new Map<MainOrderKind, PaidHandler[]>()

export function createMainOrder({ kind, userId, amount, ref = {} }: NewMainOrder): MainOrder {
  const state = registry()
  const order: MainOrder = { mainOrderId: state.nextId++, kind, userId, amount, paid: false, ref }
  state.orders.set(order.mainOrderId, order)
  return order
}

/** The id as the app sends it: a number or its digits as text; anything else finds nothing. */
function orderIdOf(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : undefined
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number(id)
  return undefined
}

export function findMainOrder(id: unknown): MainOrder | undefined {
  const orderId = orderIdOf(id)
  return orderId === undefined ? undefined : registry().orders.get(orderId)
}

export function onMainOrderPaid(kind: MainOrderKind, handler: PaidHandler): void {
  const handlers = paidHandlers.get(kind) ?? []
  handlers.push(handler)
  paidHandlers.set(kind, handlers)
}

/**
 * Marks the order paid and runs its kind's handlers, once: paying a paid order again changes nothing.
 * Every handler runs even when one throws; the first failure is thrown afterwards, so a broken effect
 * shows up instead of passing as a payment.
 */
export function markMainOrderPaid(id: unknown): MainOrder | undefined {
  const order = findMainOrder(id)
  if (!order || order.paid) return order
  order.paid = true
  const failures: unknown[] = []
  for (const handler of paidHandlers.get(order.kind) ?? []) {
    try {
      handler(order)
    } catch (error) {
      failures.push(error)
    }
  }
  if (failures.length) throw failures[0]
  return order
}
