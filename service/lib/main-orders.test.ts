// @vitest-environment node
import { createMainOrder, findMainOrder, markMainOrderPaid, onMainOrderPaid, type MainOrder } from './main-orders'
import { resetState } from './state'

// Handlers outlive resets, as they do in the service; each test listens on its own kind's record.
const paid: MainOrder[] = []
// Stores a copy because the handler receives the registry's live order; the snapshot shows the
// order as it was when the handler ran.
onMainOrderPaid('recharge', (order) => void paid.push({ ...order }))

beforeEach(() => {
  resetState()
  // Emptied in place, since the handler registered above keeps pushing into this very array.
  paid.length = 0
})

describe('main-order registry', () => {
  it('gives each new order its own id, unpaid, with what the route passed', () => {
    const first = createMainOrder({ kind: 'session', userId: 10001, amount: 9900, ref: { sessionid: 's1' } })
    const second = createMainOrder({ kind: 'recharge', userId: 10002, amount: 600 })
    expect(second.mainOrderId).not.toBe(first.mainOrderId)
    expect(first).toMatchObject({ kind: 'session', userId: 10001, amount: 9900, paid: false, ref: { sessionid: 's1' } })
    expect(second.ref).toEqual({})
  })

  it.each([
    ['the number', (id: number) => id],
    ['its digits as text', (id: number) => String(id)],
    ['its digits with spaces around', (id: number) => ` ${id} `],
  ])('finds an order by %s', (_name, asSent) => {
    const order = createMainOrder({ kind: 'session', userId: 1, amount: 1 })
    // `toBe` compares identity: the lookup gives the stored object itself, not a copy.
    expect(findMainOrder(asSent(order.mainOrderId))).toBe(order)
  })

  // After the reset the one order made here has id 610001. So 999 is well formed but absent, while
  // '610001.5' fails the digits-only pattern instead of being cut down to the existing id.
  it.each([
    ['an unknown id', 999],
    ['empty text', ''],
    ['a fraction', '610001.5'],
    ['nothing', undefined],
    ['a record', {}],
  ])('finds nothing for %s', (_name, id) => {
    createMainOrder({ kind: 'session', userId: 1, amount: 1 })
    expect(findMainOrder(id)).toBeUndefined()
  })

  it('forgets the orders on a reset but keeps the paid handlers', () => {
    const before = createMainOrder({ kind: 'recharge', userId: 1, amount: 600 })
    resetState()
    expect(findMainOrder(before.mainOrderId)).toBeUndefined()
    // The rebuilt registry numbers from the start again, so this order gets the same id as
    // `before`. The lookup above must therefore run before this line.
    const after = createMainOrder({ kind: 'recharge', userId: 1, amount: 600 })
    markMainOrderPaid(after.mainOrderId)
    expect(paid).toEqual([expect.objectContaining({ mainOrderId: after.mainOrderId, paid: true })])
  })

  it('marks an order paid and runs its kind’s handlers exactly once', () => {
    const order = createMainOrder({ kind: 'recharge', userId: 7, amount: 600, ref: { pid: 2 } })
    expect(markMainOrderPaid(String(order.mainOrderId))).toMatchObject({ paid: true })
    // The second payment finds `paid` already true and returns ahead of the handler loop, so the
    // list below holds one entry, not two.
    expect(markMainOrderPaid(order.mainOrderId)).toMatchObject({ paid: true })
    expect(paid).toEqual([
      { mainOrderId: order.mainOrderId, kind: 'recharge', userId: 7, amount: 600, paid: true, ref: { pid: 2 } },
    ])
  })

  it('runs no other kind’s handlers, and marks nothing for an unknown id', () => {
    const order = createMainOrder({ kind: 'session', userId: 7, amount: 9900 })
    markMainOrderPaid(order.mainOrderId)
    expect(findMainOrder(order.mainOrderId)?.paid).toBe(true)
    expect(markMainOrderPaid(123)).toBeUndefined()
    expect(paid).toEqual([])
  })

  it('runs every handler when one throws, then reports the failure', () => {
    const effects: string[] = []
    // Handlers cannot be unregistered, so this throwing one stays for the rest of the file; no
    // other test here uses the 'green-pass' kind.
    onMainOrderPaid('green-pass', () => {
      throw new Error('effect broke')
    })
    onMainOrderPaid('green-pass', () => void effects.push('second'))
    const order = createMainOrder({ kind: 'green-pass', userId: 7, amount: 100 })
    expect(() => markMainOrderPaid(order.mainOrderId)).toThrow('effect broke')
    expect(effects).toEqual(['second'])
    // The order is marked before its handlers run, so it stays paid after a failure and paying
    // again would not repeat them.
    expect(findMainOrder(order.mainOrderId)?.paid).toBe(true)
  })
})
