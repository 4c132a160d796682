/*
 * Checks the payment of a main order from the hand-off to the sheet up to its outcome, seen from
 * three places: the sheet, the service's own paid state and the caller in the page. A test creates
 * an order at the service, starts the payment in the page and then answers the sheet, or lets a
 * preset outcome answer it. Success must reach the service, the caller and the purchase report; a
 * cancelled or declined payment must leave all three untouched.
 */
import { describe, expect, it } from 'vitest'
import {
  createMainOrder,
  hasBrowser,
  isMainOrderPaid,
  onHome,
  paidInPage,
  payOrderInPage,
  paySheet,
  STORED_ORDER_LOGIN,
  useApp,
} from './harness'

const app = useApp()

const PAY_PARAMS = '/order-interface/v1/qrx/GetOrderPayParams'
const CONVERSION = '/api/quorix/data_report/track/universal'

/**
 * Other events can share the same path, so only those of type 3 are kept. The requests are read
 * anew on each call, which lets the function be polled.
 */
async function purchaseReports(): Promise<Array<Record<string, unknown>>> {
  return (await app.requests(CONVERSION))
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => body.event_type === 3)
}

describe.skipIf(!hasBrowser)('paying a main order in the app build', () => {
  it('hands off to the pay sheet, which shows the amount; "确认支付" pays the order and the caller hears of it', async () => {
    const { page, close, errors } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    // Amounts are in fen: 9900 is the ¥99.00 read from the sheet below.
    const mainOrderId = await createMainOrder(app.origin, { amount: 9900 })

    // The promise settles at hand-off: the sheet is still open, nothing is paid yet.
    expect(await payOrderInPage(page, { mainOrderId, payPrice: 9900 })).toEqual({ handedOff: true })
    const sheet = paySheet(page)
    await sheet.locator.waitFor()
    expect(await sheet.amount()).toBe('¥99.00')
    expect(await paidInPage(page)).toEqual([])
    expect(await isMainOrderPaid(app.origin, mainOrderId)).toBe(false)
    const [params] = await app.requests(PAY_PARAMS)
    expect(params.body).toMatchObject({ mainOrderId, payPrice: 9900, payScene: 3, wechat_type: 'khqxqrxs_app' })

    await sheet.confirm()
    // Read without polling, so the service must have the payment by the time confirm resolves. The
    // caller and the report follow later and are polled.
    expect(await isMainOrderPaid(app.origin, mainOrderId)).toBe(true)
    await expect.poll(() => paidInPage(page)).toEqual([mainOrderId])
    // Exactly one entry: a payment must not be reported twice.
    await expect.poll(purchaseReports).toEqual([expect.objectContaining({ event_type: 3, purchase_amount: 9900 })])
    expect(errors).toEqual([])
    await close()
  })

  // The second entry of each row is the name of the sheet's method that gives the answer; as const
  // keeps it a literal type, so the lookup below type-checks.
  it.each([
    ['cancels', 'cancel'],
    ['declines', 'fail'],
  ] as const)(
    'a user who %s sees "支付取消"; the order stays unpaid and the caller hears nothing',
    async (_name, answer) => {
      const { page, close, errors } = await app.open({ storage: STORED_ORDER_LOGIN })
      await onHome(page)
      const mainOrderId = await createMainOrder(app.origin, { amount: 1999, kind: 'recharge' })
      await payOrderInPage(page, { mainOrderId, payPrice: 1999 })
      const sheet = paySheet(page)
      await sheet.locator.waitFor()
      expect(await sheet.amount()).toBe('¥19.99')
      await sheet[answer]()
      // Waited for first, because the checks below expect nothing to have happened and would also
      // pass before the answer was handled.
      await expect.poll(() => page.getByText('支付取消', { exact: true }).count()).toBe(1)
      expect(await isMainOrderPaid(app.origin, mainOrderId)).toBe(false)
      expect(await paidInPage(page)).toEqual([])
      expect(await purchaseReports()).toEqual([])
      // The payment failure the app logs is expected; nothing else may go wrong.
      expect(errors.filter((line) => !line.startsWith('支付失败'))).toEqual([])
      await close()
    },
  )

  it('a payPrice that is not the order’s amount is refused with "金额不符" and opens no sheet', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    const mainOrderId = await createMainOrder(app.origin, { amount: 9900 })
    // 990 against 9900: the mismatch comes back as a value in place of handedOff, so the refusal
    // is known before any sheet could be answered.
    expect(await payOrderInPage(page, { mainOrderId, payPrice: 990 })).toEqual({ error: '金额不符' })
    expect(await paySheet(page).locator.count()).toBe(0)
    expect(await isMainOrderPaid(app.origin, mainOrderId)).toBe(false)
    await close()
  })

  it('with a default outcome set at the service the sheet answers without a click', async () => {
    const { page, close } = await app.open({ storage: STORED_ORDER_LOGIN })
    await onHome(page)
    // Has to be set before the payment starts, since nobody presses a button on the sheet in this
    // test.
    await fetch(`${app.origin}/__fixtures/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ sheetOutcome: 'confirm' }),
    })
    const mainOrderId = await createMainOrder(app.origin, { amount: 600, kind: 'recharge' })
    await payOrderInPage(page, { mainOrderId, payPrice: 600 })
    // Being told of the payment is the sign that it has run through, so the paid state and the
    // missing sheet are checked after it.
    await expect.poll(() => paidInPage(page)).toEqual([mainOrderId])
    expect(await isMainOrderPaid(app.origin, mainOrderId)).toBe(true)
    expect(await paySheet(page).locator.count()).toBe(0)
    await close()
  })
})
