/*
 * Keeps check orders in memory and answers the routes that list, show, create, cancel and pay for
 * them. Fixtures are read once on load; the `medical-check-orders` slice turns the seeds into
 * stored orders and also holds the id counters and the failures set by tests. A new order is
 * priced from the catalogue and put at the front of the list, since paging and the chat lookup
 * both rely on newest first. Payment takes two steps: a main order is created with the check
 * order's id in `ref`, and the paid callback uses that id to move the order on. Replies are copies
 * without the owner, so stored orders change only inside the service.
 */
import { readFileSync } from 'node:fs'
import { fail, ok } from '../lib/envelope'
import { createMainOrder, findMainOrder, onMainOrderPaid } from '../lib/main-orders'
import { defineSlice } from '../lib/state'
import type { RequestContext, RouteModule } from '../lib/router'
import { accountOf, unauthorized } from './auth'
import { localTime } from './chat'
import { orderAccount, orderRefusal } from './pay'

/**
 * The check-order service: orders of the seeded account across every status, check type and supplier
 * (ids 50001–50025, newest first; see fixtures/medical-check/orders.json), the product catalogue the
 * product, appointment and order pages sell from, the imaging chain's stores and parcel traces.
 */

/** A catalogue product; the booking routes answer it as a `BookableCheckProduct`. */
export interface CatalogueProduct {
  id: number
  checkName: string
  title: string
  checkType: number
  supplier: number
  supplierName: string
  /**
   * Amounts are whole fen: 4900 is 49.00.
   */
  payAmount: number
  fullAmount: number
  /**
   * Charged once for each supplier and check type in an order, not once per product.
   */
  serviceAmount: number
  orgCode: string
  imageLink: string
  [field: string]: unknown
}

export interface CheckOrg {
  orgCode: string
  orgName: string
  orgAddress: string
  orgLocation: string
}

/**
 * The stored form of an address. Requests use other keys, such as `Phone` for `mobile`, and
 * `addressOfLine` translates them.
 */
interface OrderAddress {
  province: string
  city: string
  district: string
  detailAddress: string
  customName: string
  mobile: string
}

interface SeedOrder {
  id: number
  status: number
  /** Catalogue ids. */
  products: number[]
  /**
   * An age rather than a date, so the seeded orders stay equally recent whenever the state is
   * built.
   */
  createdSecondsAgo: number
  /**
   * Sets only the payment time; the order's status comes from `status` alone, so a seed has to
   * keep the two in agreement.
   */
  paid?: boolean
  redeemCode?: string
  redeemUserId?: number
  nurse?: boolean
  parcel?: { expressNo: string; company: string }
  /** Per product: whether its report exists. */
  reports?: boolean[]
  visitDate?: string
  visitTime?: string
  receiptOffer?: boolean
  comments?: string
}

interface Trace {
  com: string
  nu: string
  state: string
  data: Array<{ time: string; context: string }>
}

/**
 * The cast is not checked at run time, so a fixture must really have the shape `T` names. A
 * missing or malformed file stops the module from loading.
 */
const fixtureOf = <T>(name: string) =>
  JSON.parse(readFileSync(new URL(`../fixtures/medical-check/${name}.json`, import.meta.url), 'utf8')) as T

/**
 * Shared by the whole module and not rebuilt with the state, so its products must be copied before
 * anyone changes them.
 */
const CATALOGUE = fixtureOf<{ products: CatalogueProduct[]; orgs: CheckOrg[] }>('products')
const SEEDS = fixtureOf<{
  userId: number
  address: OrderAddress
  nurse: { name: string; phone: string }
  orders: SeedOrder[]
  traces: Record<string, Trace>
}>('orders')

export const REPORT_URL = '/mock-assets/medical-check/report.pdf'
/**
 * Starts above the seeded ids, which end at 50025, so a created order cannot take the id of a
 * seeded one.
 */
const FIRST_ORDER_ID = 60001
const FIRST_PRODUCT_LINE_ID = 700001
const STATUS = { Unpaid: 0, Placed: 1, Canceled: 2, AwaitingAcceptance: 102 } as const
/**
 * Wider than the statuses that can be paid, which are 0 and 101 only.
 */
const CANCELLABLE = [0, 1, 101, 102, 206]

/** A stored order: the `InspectionOrder` the service answers, with its owner. */
export interface StoredCheckOrder extends OrderAddress {
  userId: number
  id: number
  transNo: string
  status: number
  createdAt: string
  updatedAt: string
  payTime: string
  payAmount: number
  redeemCode: string
  redeemUserId: number
  /**
   * 0 means the order came from no chat message.
   */
  qrxChatId: number
  expressNum: Array<{ expressNo: string; company: string }>
  productList: Array<Record<string, unknown>>
}

/**
 * Converts the id first, so the query text `101` and the number 101 find the same product. A
 * missing id becomes NaN and matches nothing. The result is the catalogue's own object: clone it
 * before changing it or sending it out.
 */
export function catalogueProduct(id: unknown): CatalogueProduct | undefined {
  return CATALOGUE.products.find((product) => product.id === Number(id))
}

/**
 * Cloned in depth because a product may carry nested fields through its index signature.
 */
export function catalogueProducts(): CatalogueProduct[] {
  return CATALOGUE.products.map((product) => structuredClone(product))
}

export function checkOrgs(): CheckOrg[] {
  return CATALOGUE.orgs.map((org) => ({ ...org }))
}

function ago(now: number, seconds: number): string {
  return localTime(new Date(now - seconds * 1000))
}

/** One order line of a catalogue product, as the order's `productList` holds it. */
function productLine(lineId: number, product: CatalogueProduct, fields: Record<string, unknown> = {}) {
  // `fields` comes last, so a caller's values replace both the blanks and the values copied from
  // the catalogue, as `orgCode` does for a chosen store.
  return {
    id: lineId,
    checkItemId: product.id,
    checkName: product.checkName,
    checkType: product.checkType,
    supplier: product.supplier,
    supplierName: product.supplierName,
    orgCode: product.orgCode,
    imageLink: product.imageLink,
    payAmount: product.payAmount,
    fullAmount: product.fullAmount,
    serviceAmount: product.serviceAmount,
    report: '',
    reportTime: '',
    credential: null,
    visitDate: '',
    visitTime: '',
    receiptOffer: false,
    comments: '',
    ...fields,
  }
}

/** The sum of the lines' pay amounts and each supplier-and-type group's fee once. */
function orderTotal(lines: Array<Record<string, unknown>>): number {
  const fees = new Map<string, number>()
  let total = 0
  for (const line of lines) {
    // A missing or non-numeric amount counts as 0; otherwise a single NaN would spoil the whole
    // total.
    total += Number(line.payAmount) || 0
    const key = `${line.supplier}-${line.checkType}`
    // The group's first line sets the fee, and later lines with the same key add none. Two lines
    // with key `1-0`, paying 4900 and 5900 with a fee of 3000, come to 13800.
    if (!fees.has(key)) fees.set(key, Number(line.serviceAmount) || 0)
  }
  for (const fee of fees.values()) total += fee
  return total
}

/**
 * `lineIds` is an object so that the counter moves on across calls and line ids stay unique over
 * all orders.
 */
function seededOrder(seed: SeedOrder, now: number, lineIds: { next: number }): StoredCheckOrder {
  const createdAt = ago(now, seed.createdSecondsAgo)
  const productList = seed.products.map((catalogueId, index) => {
    const product = catalogueProduct(catalogueId)
    // A seed naming an unknown product fails at once, instead of giving an order with a line
    // missing.
    if (!product) throw new Error(`medical-check seed ${seed.id} names unknown product ${catalogueId}`)
    const hasReport = seed.reports?.[index] ?? false
    // A report is dated two days (172800 seconds) after the order: one made 259200 seconds ago has
    // a report from 86400 seconds ago. The nurse is copied so that the lines don't share one
    // object.
    return productLine(lineIds.next++, product, {
      report: hasReport ? `${REPORT_URL}?order=${seed.id}&item=${product.id}` : '',
      reportTime: hasReport ? ago(now, seed.createdSecondsAgo - 172800) : '',
      credential: seed.nurse ? { ...SEEDS.nurse } : null,
      visitDate: seed.visitDate ?? '',
      visitTime: seed.visitTime ?? '',
      receiptOffer: seed.receiptOffer ?? false,
      comments: seed.comments ?? '',
    })
  })
  // The update time is one hour after creation but never later than now: an order made 1800
  // seconds ago is updated now. A paid seed was paid one minute after creation.
  return {
    userId: SEEDS.userId,
    id: seed.id,
    transNo: `MC${seed.id}`,
    status: seed.status,
    createdAt,
    updatedAt: ago(now, Math.max(0, seed.createdSecondsAgo - 3600)),
    payTime: seed.paid ? ago(now, seed.createdSecondsAgo - 60) : '',
    payAmount: orderTotal(productList),
    redeemCode: seed.redeemCode ?? '',
    redeemUserId: seed.redeemUserId ?? 0,
    qrxChatId: 0,
    ...SEEDS.address,
    expressNum: seed.parcel ? [{ ...seed.parcel }] : [],
    productList,
  }
}

/**
 * The message each call should fail with; an absent key lets the call work normally.
 */
interface Failures {
  list?: string
  detail?: string
  cancel?: string
  lookup?: string
}

/**
 * Each run builds new order objects from the seeds, so changes made to earlier orders don't carry
 * over into a rebuilt state. The seeds' order is kept and must be newest first.
 */
const checkOrders = defineSlice('medical-check-orders', () => {
  // One instant for all seeds keeps the gaps between their times exact.
  const now = Date.now()
  const lineIds = { next: FIRST_PRODUCT_LINE_ID }
  return {
    orders: SEEDS.orders.map((seed) => seededOrder(seed, now, lineIds)),
    nextId: FIRST_ORDER_ID,
    lineIds,
    failures: {} as Failures,
  }
})

/**
 * Doesn't check the owner, so account routes go through `ownOrder` or filter by user. It returns
 * the stored object itself, and changes to it last.
 */
export function findCheckOrder(id: unknown): StoredCheckOrder | undefined {
  return checkOrders().orders.find((order) => order.id === Number(id))
}

/** A check order line as the order page sends it. */
export interface CheckOrderLineInput {
  checkId: number
  orgCode?: string
  comment?: string
  receiptOffer?: number
  /**
   * Date and time in one text, separated by a space.
   */
  selectTime?: string
  [field: string]: unknown
}

/** Makes an unpaid order of the catalogue products the lines name; undefined when one is unknown. */
export function addCheckOrder(
  userId: number,
  qrxChatId: number,
  lines: CheckOrderLineInput[],
  address: OrderAddress,
): StoredCheckOrder | undefined {
  const state = checkOrders()
  const products = lines.map((line) => ({ line, product: catalogueProduct(line.checkId) }))
  // Checked before any id is taken, so a refused order leaves the counters and the list as they
  // were.
  if (products.some(({ product }) => !product)) return undefined
  const productList = products.map(({ line, product }) => {
    // `2027-01-03 09:00-10:00` gives the date `2027-01-03` and the time `09:00-10:00`. A missing
    // value leaves both empty, and a date alone leaves the time empty.
    const [visitDate = '', visitTime = ''] = String(line.selectTime ?? '').split(' ')
    // The `||` matters for `orgCode`: the page may send an empty text, which must also fall back
    // to the catalogue's code.
    return productLine(state.lineIds.next++, product as CatalogueProduct, {
      orgCode: line.orgCode || (product as CatalogueProduct).orgCode,
      visitDate,
      visitTime,
      receiptOffer: Number(line.receiptOffer) === 1,
      comments: line.comment ?? '',
    })
  })
  const id = state.nextId++
  const now = localTime()
  // The amount comes from the catalogue lines, never from the request. Only the first line decides
  // whether the order gets a redeem code: supplier 2 gives `CC` and the order id.
  const order: StoredCheckOrder = {
    userId,
    id,
    transNo: `MC${id}`,
    status: STATUS.Unpaid,
    createdAt: now,
    updatedAt: now,
    payTime: '',
    payAmount: orderTotal(productList),
    redeemCode: productList[0]?.supplier === 2 ? `CC${id}` : '',
    redeemUserId: 0,
    qrxChatId: Number(qrxChatId) || 0,
    ...address,
    expressNum: [],
    productList,
  }
  // Put at the front to keep the list newest first; appended, it would land on the last page and
  // lose the chat lookup to an older order.
  state.orders.unshift(order)
  return order
}

/** Paid orders move on as the service moves them: a nurse visit awaits acceptance, the others are placed. */
onMainOrderPaid('medical-check', (main) => {
  const order = findCheckOrder(main.ref.orderId)
  // An order canceled after its main order was created is left alone, and so is one that has
  // already moved on.
  if (!order || (order.status !== 0 && order.status !== 101)) return
  // The first line's check type decides for the whole order: 0 is the nurse visit.
  order.status = order.productList[0]?.checkType === 0 ? STATUS.AwaitingAcceptance : STATUS.Placed
  order.payTime = localTime()
  order.updatedAt = order.payTime
})

/**
 * Takes the owner out and clones in depth, so nothing done to a reply can reach the stored
 * `productList`.
 */
function reply(order: StoredCheckOrder) {
  const { userId: _owner, ...fields } = order
  return structuredClone(fields)
}

/**
 * Another account's order gives undefined just like one that doesn't exist, so the routes answer
 * both the same way.
 */
function ownOrder(ctx: RequestContext, id: unknown): StoredCheckOrder | undefined {
  const account = accountOf(ctx)
  const order = findCheckOrder(id)
  return account && order?.userId === account.id ? order : undefined
}

/** The order's address from a line's `addressInfo`, whose keys but `customName` start with a capital. */
function addressOfLine(line: CheckOrderLineInput): OrderAddress | undefined {
  const info = line.addressInfo as Record<string, unknown> | undefined
  const keys = ['customName', 'Phone', 'Province', 'City', 'District', 'DetailAddress'] as const
  // Tests only that each value is a text; an empty one passes. Other keys, such as `CityId` or
  // `Lat`, are neither required nor kept.
  if (!info || keys.some((key) => typeof info[key] !== 'string')) return undefined
  return {
    customName: info.customName as string,
    mobile: info.Phone as string,
    province: info.Province as string,
    city: info.City as string,
    district: info.District as string,
    detailAddress: info.DetailAddress as string,
  }
}

/**
 * Reads a paging number: `2.7` gives 2, `-3` gives 1, while `0`, a missing value or plain words
 * give the fallback.
 */
const positive = (text: string | undefined, fallback: number) => Math.max(1, Math.trunc(Number(text)) || fallback)

const routes: RouteModule = (router) => {
  router.get('/qrx-c-interface/v1/medical_check/GetOrderList', (ctx) => {
    const account = orderAccount(ctx)
    // `orderAccount` gives either the account or a text saying why it refuses, so this check must
    // come before `account.id` is used.
    if (typeof account === 'string') return orderRefusal(account)
    const { failures } = checkOrders()
    if (failures.list) return fail(500, failures.list)
    const start = positive(ctx.param('start'), 1)
    const limit = positive(ctx.param('limit'), 10)
    const own = checkOrders().orders.filter((order) => order.userId === account.id)
    // Pages count from 1: page 3 with a limit of 10 takes positions 20 to 29. A page past the end
    // is empty but still reports the full total.
    return ok({ list: own.slice((start - 1) * limit, start * limit).map(reply), total: own.length })
  })

  router.get('/qrx-c-interface/v1/medical_check/GetOrderDetail', (ctx) => {
    // Checked separately because `ownOrder` gives undefined for a missing login too, which would
    // then be answered as an unknown order.
    if (!accountOf(ctx)) return unauthorized()
    const { failures } = checkOrders()
    if (failures.detail) return fail(500, failures.detail)
    const order = ownOrder(ctx, ctx.param('orderId'))
    return order ? ok({ orderInfo: reply(order) }) : fail(404, '订单不存在')
  })

  router.get('/qrx-c-interface/v1/medical_check/GetOrderByQrxId', (ctx) => {
    const account = accountOf(ctx)
    if (!account) return unauthorized()
    const { failures } = checkOrders()
    if (failures.lookup) return fail(500, failures.lookup)
    // A missing id becomes NaN and `0` stays 0; both skip the search below. Otherwise 0 would
    // match the orders that came from no chat message.
    const chatId = Number(ctx.param('qrxChatId'))
    // The newest order the card led to; none yet answers without an order.
    const order = chatId
      ? checkOrders().orders.find((entry) => entry.userId === account.id && entry.qrxChatId === chatId)
      : undefined
    return ok(order ? { orderId: order.id, status: order.status } : { orderId: 0 })
  })

  router.post('/qrx-c-interface/v1/medical_check/CancelCheckOrder', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const { failures } = checkOrders()
    if (failures.cancel) return fail(500, failures.cancel)
    const order = ownOrder(ctx, ctx.field('orderId'))
    if (!order || order.transNo !== ctx.field('transNo')) return fail(404, '订单不存在')
    // Canceling twice is refused as well, since the canceled status 2 is not in the list.
    if (!CANCELLABLE.includes(order.status)) return fail(4009, '当前订单状态不可取消')
    order.status = STATUS.Canceled
    order.updatedAt = localTime()
    return ok(null)
  })

  router.post('/order-interface/v1/qrx/CreateMedicalCheckOrder', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const order = checkOrders().orders.find(
      (entry) => entry.userId === account.id && entry.transNo === ctx.field('thirdTransNo'),
    )
    if (!order) return fail(404, '订单不存在')
    // Tested before the price, so a paid or canceled order gets this answer whatever amount is
    // sent.
    if (order.status !== 0 && order.status !== 101) return fail(4009, '订单无需支付')
    // The service prices the order itself: a payment of another amount is refused.
    if (ctx.field('payPrice') !== order.payAmount) return fail(400, '支付金额与订单不符')
    // The kind must equal the one given to `onMainOrderPaid`, and `ref.orderId` is how that
    // callback finds this order again.
    const main = createMainOrder({
      kind: 'medical-check',
      userId: account.id,
      amount: order.payAmount,
      ref: { orderId: order.id },
    })
    return ok({ mainOrderId: main.mainOrderId })
  })

  router.post('/qrx-c-interface/v1/medical_check/CreateCheckOrder', (ctx) => {
    const account = orderAccount(ctx)
    if (typeof account === 'string') return orderRefusal(account)
    const lines = ctx.field<CheckOrderLineInput[]>('list')
    if (!Array.isArray(lines) || lines.length === 0) return fail(400, '请选择检查项目')
    // One address serves the whole order and is taken from the first line; addresses on later
    // lines are not read.
    const address = addressOfLine(lines[0])
    if (!address) return fail(400, '地址信息不完整')
    const order = addCheckOrder(account.id, Number(ctx.field('qrxChatId')) || 0, lines, address)
    // The address was accepted by now, so undefined can only mean that a line names an unknown
    // product.
    return order ? ok({ transNo: order.transNo }) : fail(404, '检查项目不存在')
  })

  router.get('/qrx-c-interface/v1/medical_check/QueryLogistics', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const num = ctx.param('num') ?? ''
    if (!num) return fail(400, '缺少运单号')
    const trace = SEEDS.traces[num]
    // An unknown number gets the same shape as a known one, with its own number and no steps, so
    // the caller needs no special case.
    return ok(trace ? structuredClone(trace) : { com: '', nu: num, state: '0', data: [] })
  })

  router.get('/qrx-c-interface/v1/medical_check/GetOrgList', (ctx) => {
    if (!accountOf(ctx)) return unauthorized()
    const keyword = ctx.param('keyword') ?? ''
    // An empty keyword keeps every store. The filter runs before paging, so `total` counts the
    // matches and not the page.
    const list = checkOrgs().filter((org) => !keyword || org.orgName.includes(keyword))
    const limit = positive(ctx.param('limit'), 100)
    const page = positive(ctx.param('page'), 1)
    return ok({ list: list.slice((page - 1) * limit, page * limit), total: list.length })
  })

  router.get('/qrx-c-interface/v1/medical_check/GetProductDetail', (ctx) => {
    const product = catalogueProduct(ctx.param('checkId'))
    return product ? ok(structuredClone(product)) : fail(404, '商品不存在')
  })

  // Tests: change an order as the service would (status, times, reports, the chat message it came from).
  router.post('/__fixtures/medical-check/order', (ctx) => {
    const order = findCheckOrder(ctx.field('id'))
    if (!order) return fail(4004, '订单不存在')
    // The id and owner are taken out, so a test can't change them by accident. `productList` is
    // held back because it is merged line by line instead of replacing the stored lines.
    const { id: _id, userId: _owner, productList, ...fields } = (ctx.body ?? {}) as Record<string, unknown>
    Object.assign(order, fields)
    if (Array.isArray(productList)) {
      // Changes are matched to lines by position. An entry beyond the last line goes into a
      // throwaway object and adds no line.
      productList.forEach((changes, index) => Object.assign(order.productList[index] ?? {}, changes))
    }
    return ok(reply(order))
  })

  // Tests: make a call fail with this message until switched off with null.
  router.post('/__fixtures/medical-check/fail', (ctx) => {
    const failures = checkOrders().failures
    for (const call of ['list', 'detail', 'cancel', 'lookup'] as const) {
      const message = ctx.field(call)
      // Only an explicit null switches a failure off; a call left out of the body, or given an
      // empty text, keeps its present setting.
      if (message === null) delete failures[call]
      else if (typeof message === 'string' && message) failures[call] = message
    }
    return ok({ ...failures })
  })

  // Tests: an order as the service holds it, and whether its main order is paid.
  router.get('/__fixtures/medical-check/order', (ctx) => {
    const order = findCheckOrder(ctx.param('id'))
    if (!order) return fail(4004, '订单不存在')
    // Also false when no main order has the given id, so false alone doesn't prove that one
    // exists.
    return ok({ ...reply(order), main_order_paid: findMainOrder(ctx.param('mainOrderId'))?.paid ?? false })
  })
}

export default routes
