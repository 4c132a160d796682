import { defineSlice } from '../lib/state'
import type { RouteModule } from '../lib/router'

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

const FIRST_ORDER_ID = 30001

const greenPass = defineSlice('green-pass-orders', () => ({
  orders: [] as StoredGreenPassOrder[],
  nextId: FIRST_ORDER_ID,
}))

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

// The order routes (list, one order, cancel, the staff control) come here.
const routes: RouteModule = () => {}

export default routes
