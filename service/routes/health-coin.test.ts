// @vitest-environment node
import { createMainOrder, findMainOrder, markMainOrderPaid } from '../lib/main-orders'
import { callService, useTestService } from '../test-service'
import type { Balance } from './health-coin'

const TOKEN = 'fixture-token-13800138000'
const SESS = 'fixture-cor-13800138000'

const service = useTestService()

/**
 * Passing undefined as the token gives the default one, so a request without a login has to pass
 * an empty string.
 */
const call = <T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) =>
  callService<T>(service.origin, method, path, body, token)

/**
 * In a reply, start is the offset of the next page: the requested start plus the rows returned.
 */
interface LedgerPage {
  list: Array<{ id: number; remark: string; amount: number; createdAt: string; balance: number }>
  hasMore: boolean
  start: number
}

const balance = async () => (await call<Balance>('GET', '/qrx-c-interface/v1/reward/getCoinBalance')).data
const ledger = async (start: number, limit = 20) =>
  (await call<LedgerPage>('GET', `/qrx-c-interface/v1/reward/getCoinDetails?start=${start}&limit=${limit}`)).data

/**
 * The totals agree with the balance: 900 recharged - 760 consumed = 140. Tests spread this object
 * and override only the figures that their action should change, so the others are checked as
 * unchanged.
 */
const SEEDED = { healthCoin: 140, totalRecharge: 900, totalConsume: 760, weekRecharge: 60, weekConsume: 50 }

describe('coin balance', () => {
  it('is kept per account and refused without a login', async () => {
    expect(await balance()).toEqual(SEEDED)
    expect((await call('GET', '/qrx-c-interface/v1/reward/getCoinBalance', undefined, '')).code).toBe(401)
    expect((await call('GET', '/qrx-c-interface/v1/reward/CheckApplePayStatus')).data).toEqual({ isOpen: true })
  })

  // The reset has to bring back the seeded 140, not keep the switched 30.
  it('takes the balance and Apple pay status a test switches to, until the next reset', async () => {
    await call('POST', '/__fixtures/pay/recharge', { balance: 30, applePayOpen: false })
    expect((await balance()).healthCoin).toBe(30)
    expect((await call('GET', '/qrx-c-interface/v1/reward/CheckApplePayStatus')).data).toEqual({ isOpen: false })
    await fetch(`${service.origin}/__service/reset`, { method: 'POST' })
    expect((await balance()).healthCoin).toBe(140)
  })
})

describe('recharge products', () => {
  it('lists 60, 300 and 600 coins for 600, 3000 and 6000 fen with their Apple ids', async () => {
    const { data } = await call<{ list: Array<Record<string, unknown>> }>(
      'GET',
      '/qrx-c-interface/v1/reward/getRechargeProductList',
    )
    // Every product costs 10 fen per coin, as in 600 / 60.
    expect(data.list.map(({ coinAmount, price }) => [coinAmount, price])).toEqual([
      [60, 600],
      [300, 3000],
      [600, 6000],
    ])
    expect(data.list[0]).toEqual({
      id: 101,
      productName: '60健康币',
      coinAmount: 60,
      price: 600,
      appleProductId: 'com.qingheng.coin60',
    })
  })
})

describe('coin ledger', () => {
  // The 25 seeded rows make a full page of 20 and a rest of 5. Asking from 25, just past the last
  // row, gives an empty page with the same offset and no error.
  it('pages the seeded rows newest first, each page giving the offset of the next', async () => {
    const first = await ledger(0)
    expect(first.list).toHaveLength(20)
    expect(first).toMatchObject({ hasMore: true, start: 20 })
    expect(first.list[0]).toEqual({
      id: 5025,
      remark: '充值健康币',
      amount: 60,
      createdAt: '2025-05-16 23:30:00',
      balance: 140,
    })
    const second = await ledger(first.start)
    expect(second).toMatchObject({ hasMore: false, start: 25 })
    expect(second.list.map((row) => row.id)).toEqual([5005, 5004, 5003, 5002, 5001])
    expect(await ledger(25)).toEqual({ list: [], hasMore: false, start: 25 })
  })

  it('holds rows whose balances follow from their amounts', async () => {
    // The ledger comes newest first, so it is reversed to add up from the oldest row. The limit of
    // 50 takes in all 25 rows; with the default of 20 the oldest would be missing and the sum
    // would start wrong.
    const rows = [...(await ledger(0, 50)).list].reverse()
    let running = 0
    for (const row of rows) {
      running += row.amount
      expect(row.balance).toBe(running)
    }
    expect(running).toBe(140)
  })

  it('starts at 0 for a start that is not a whole number', async () => {
    // Row 5025 is the newest, so getting it first shows that -3 was read as 0.
    expect((await ledger(-3)).list[0].id).toBe(5025)
  })
})

describe('Apple recharge', () => {
  const create = (body: Record<string, unknown>, sess = SESS) =>
    call<{ transNo: string }>('POST', `/qrx-c-interface/v1/reward/createAppleRechargeOrder?sess=${sess}`, body)
  const verify = (transNo: string) =>
    call<boolean>('POST', `/qrx-c-interface/v1/reward/VerifyAppleRechargeOrder?sess=${SESS}`, {
      productId: 101,
      transNo,
      appleReceipt: `FAKE-RECEIPT-${transNo}`,
      appleRepId: 'apple-tx-1',
    })
  // Agrees with seeded product 101; the refusal tests change one field at a time, so each code has
  // a single cause.
  const ORDER = { userId: 10001, productId: 101, productName: '60健康币', coinAmount: 60, price: 600 }

  it('refuses an order priced otherwise than its product, or without the cor_token', async () => {
    expect(await create({ ...ORDER, price: 1 })).toMatchObject({ code: 4102, msg: '金额不符' })
    expect(await create({ ...ORDER, productId: 999 })).toMatchObject({ code: 4101 })
    expect(await create(ORDER, 'someone-else')).toMatchObject({ code: 4001 })
  })

  // With the threshold at 3, attempts 1 and 2 answer false and leave the balance at 140. Attempt 3
  // answers true and credits 60 coins. Attempt 4 is true again but must not credit: a second
  // credit would make the balance 260, not 200.
  it('verifies from the chosen attempt on and credits the coins once', async () => {
    await call('POST', '/__fixtures/pay/recharge', { appleVerifiedFromAttempt: 3 })
    const { data } = await create(ORDER)
    expect(data.transNo).toMatch(/^IAP\d{8}$/)
    expect((await verify(data.transNo)).data).toBe(false)
    expect((await verify(data.transNo)).data).toBe(false)
    expect((await balance()).healthCoin).toBe(140)
    expect((await verify(data.transNo)).data).toBe(true)
    expect((await verify(data.transNo)).data).toBe(true)
    expect(await balance()).toEqual({ ...SEEDED, healthCoin: 200, totalRecharge: 960, weekRecharge: 120 })
    expect((await ledger(0)).list[0]).toMatchObject({ remark: '充值健康币', amount: 60, balance: 200 })
  })

  it('refuses to verify an unknown purchase', async () => {
    expect((await verify('IAP99999999')).code).toBe(4104)
  })
})

describe('WeChat recharge', () => {
  const create = (body: Record<string, unknown>, sess = SESS) =>
    call<{ mainOrderId: number }>('POST', `/order-interface/v1/qrx/CreateRewardRechargeOrder?sess=${sess}`, body)

  // The main order is opened over HTTP but looked up and paid by direct calls, so the test and the
  // service have to share one store.
  it('opens a recharge main order priced by its product, which credits the coins once paid', async () => {
    const { data } = await create({ pid: 102, payPrice: 3000 })
    expect(findMainOrder(data.mainOrderId)).toMatchObject({
      kind: 'recharge',
      userId: 10001,
      amount: 3000,
      paid: false,
    })
    // Opening the order credits nothing; only payment does.
    expect((await balance()).healthCoin).toBe(140)
    markMainOrderPaid(data.mainOrderId)
    // Marked paid twice on purpose: 140 + 300 = 440 holds only if the second call credits nothing.
    markMainOrderPaid(data.mainOrderId)
    expect(await balance()).toEqual({ ...SEEDED, healthCoin: 440, totalRecharge: 1200, weekRecharge: 360 })
    expect((await ledger(0)).list[0]).toMatchObject({ remark: '充值健康币', amount: 300, balance: 440 })
  })

  // This order is made directly, without the reference to a product's coins, so the amount of 600
  // alone must not be turned into coins.
  it('a paid recharge order that names no coins credits nothing', async () => {
    markMainOrderPaid(createMainOrder({ kind: 'recharge', userId: 10001, amount: 600 }).mainOrderId)
    expect(await balance()).toEqual(SEEDED)
    expect((await ledger(0)).list[0].id).toBe(5025)
  })

  // 600 is a real price, but that of product 101, not 102. The empty sess is sent as it is, since
  // the default replaces only undefined.
  it.each([
    ['a price other than the product', { pid: 102, payPrice: 600 }, SESS, '金额不符'],
    ['an unknown product', { pid: 7, payPrice: 600 }, SESS, '充值商品不存在'],
    ['a missing cor_token', { pid: 101, payPrice: 600 }, '', '订单服务会话已失效，请重新进入'],
  ])('refuses %s', async (_name, body, sess, msg) => {
    expect(await create(body, sess)).toMatchObject({ msg })
  })
})

describe('gifts', () => {
  it('lists at least four gifts, one for 100 coins, with pictures the service serves', async () => {
    const { data } = await call<{ list: Array<{ id: number; giftIcon: string; giftName: string; costCoin: number }> }>(
      'GET',
      '/qrx-c-interface/v1/reward/getGiftList',
    )
    expect(data.list.length).toBeGreaterThanOrEqual(4)
    // The spending tests below rely on gift 4 costing 100 coins.
    expect(data.list[3]).toEqual({ id: 4, giftIcon: '/mock-assets/gifts/banner.svg', giftName: '锦旗', costCoin: 100 })
    for (const gift of data.list) {
      const picture = await fetch(`${service.origin}${gift.giftIcon}`)
      expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    }
  })

  // extra is spread last, so a test can replace the session or the count.
  const send = (giftId: number, extra: Record<string, unknown> = {}) =>
    call('POST', '/qrx-c-interface/v1/reward/sendGift', {
      sessionId: 'tc0001',
      giftId,
      giftCount: 1,
      msgContent: '感恩您的帮助，祝您安康！',
      ...extra,
    })

  // 100 coins leave the balance (140 - 100 = 40) and are added to both consumed figures: 760
  // becomes 860 and 50 becomes 150. The ledger row carries the amount as negative.
  it('spends the gift price, counts it as consumed and writes a ledger row', async () => {
    expect(await send(4)).toMatchObject({ code: 200 })
    expect(await balance()).toEqual({ ...SEEDED, healthCoin: 40, totalConsume: 860, weekConsume: 150 })
    expect((await ledger(0)).list[0]).toMatchObject({ remark: '赠送礼物：锦旗', amount: -100, balance: 40 })
  })

  it.each([
    ['a balance short of the price', 30, 4, {}, '健康币余额不足'],
    ['an unknown gift', 140, 77, {}, '礼物不存在'],
    ['no session', 140, 1, { sessionId: '' }, '缺少会话'],
    ['a count below one', 140, 1, { giftCount: 0 }, '礼物数量不正确'],
  ])('refuses %s and spends nothing', async (_name, coins, giftId, extra, msg) => {
    // Setting the balance writes no ledger row, so 5025 still being first shows that the refused
    // gift wrote none either.
    await call('POST', '/__fixtures/pay/recharge', { balance: coins })
    expect(await send(giftId, extra)).toMatchObject({ msg })
    expect((await balance()).healthCoin).toBe(coins)
    expect((await ledger(0)).list[0].id).toBe(5025)
  })

  // The boundary case: 100 - 100 = 0 is allowed, and only a balance below the price is refused.
  it('lets a balance equal to the price pay for the gift', async () => {
    await call('POST', '/__fixtures/pay/recharge', { balance: 100 })
    expect(await send(4)).toMatchObject({ code: 200 })
    expect((await balance()).healthCoin).toBe(0)
  })
})
