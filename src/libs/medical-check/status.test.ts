/*
 * Runs the status table, the status rules and the group sums through the folder's index, so a name
 * that the index stops exporting breaks these tests too. The table test takes one code at a time
 * and compares its text, its tip and the complete list of predicates that accept it. The rule
 * tests build orders from two small factories and pass their own clock value, so no result depends
 * on the real time. The amount tests work on plain fen objects, with products placed so that their
 * order matters.
 */
import {
  canCancelInspection,
  groupDiscount,
  groupServiceFee,
  groupTotal,
  hasInspectionLogistics,
  hasNurseVisit,
  hasSingleReport,
  inspectionStatusAfterPayment,
  inspectionStatusStyle,
  inspectionStatusText,
  isInspectionAwaitingExam,
  isInspectionCanceled,
  isInspectionChecked,
  isInspectionCompleted,
  isInspectionPaymentExpired,
  isInspectionPendingPayment,
  isInspectionVerified,
  normalizeInspectionStatus,
  sumFen,
  type InspectionOrder,
  type InspectionProduct,
} from '.'

/**
 * Key order matters: the table test lists the holding flags in this order and compares arrays, so
 * 203 must give `checked` before `verified`. Moving a key means reordering the rows that hold
 * several flags.
 */
const PREDICATES = {
  pay: isInspectionPendingPayment,
  cancel: canCancelInspection,
  done: isInspectionCompleted,
  canceled: isInspectionCanceled,
  exam: isInspectionAwaitingExam,
  nurse: hasNurseVisit,
  parcel: hasInspectionLogistics,
  checked: isInspectionChecked,
  verified: isInspectionVerified,
}

type Flag = keyof typeof PREDICATES

describe('medical-check statuses', () => {
  // The last column is exhaustive, not a sample: an empty list, as for 104 and 306, says that no
  // predicate may accept the code.
  it.each<[number, string, string, Flag[]]>([
    [0, '待支付', '订单已提交，请尽快支付，超时将关闭', ['pay', 'cancel']],
    [101, '待支付', '订单已提交，请尽快支付，超时将关闭', ['pay', 'cancel']],
    [1, '已下单', '已付款，快递揽收中', ['cancel']],
    [102, '待接单', '已下单，订单处理中', ['cancel']],
    [103, '待上门', '正在准备上门服务的前置工作', ['nurse']],
    [1111, '已上门', '护士已上门，采集样本中。样本分析完成后可查看检测报告。', ['nurse']],
    [120, '待收货', '包裹已寄出，预计48小时内送达', ['parcel']],
    [305, '待收货', '包裹已寄出，预计48小时内送达', ['parcel']],
    [104, '待化验', '请遵循相关要求，及时检测后寄回样本，样本分析完成后可查看检测报告。', []],
    [306, '回寄中，待化验 ', '请遵循相关要求，及时检测后寄回样本，样本分析完成后可查看检测报告。', []],
    [206, '待检查', '请在预约时间内，前往检查', ['cancel', 'exam']],
    [5, '已核验', '已完成核验，请等待检查', ['verified']],
    [203, '已检查', '检查完成，医生审核中，请等待...', ['checked', 'verified']],
    [3, '已完成', '请查看检测结果', ['done']],
    [106, '已完成', '请查看检测结果', ['done']],
    [205, '已完成', '检查完成，报告已出', ['done']],
    [307, '已完成', '样本化验完成，请查看报告', ['done']],
    [2, '已取消', '订单已取消', ['canceled']],
    [4, '已取消', '订单已取消', ['canceled']],
  ])('%i reads "%s" with its tip and predicates', (code, text, tip, flags) => {
    expect(inspectionStatusText(code)).toBe(text)
    expect(inspectionStatusStyle(code)?.tip).toBe(tip)
    // Tries every predicate on the code, so one that accepts too much fails here just as one that
    // accepts too little.
    const held = (Object.keys(PREDICATES) as Flag[]).filter((flag) => PREDICATES[flag](code))
    expect(held).toEqual(flags)
  })

  it('shows "-" and holds nothing for a code the table lacks', () => {
    expect(inspectionStatusText(999)).toBe('-')
    expect(inspectionStatusStyle(999)).toBeUndefined()
    expect(Object.values(PREDICATES).some((holds) => holds(999))).toBe(false)
  })

  it('colours completed and canceled orders grey, the header title lighter', () => {
    // `toMatchObject` compares just the named fields; text and tip are left to the table above.
    expect(inspectionStatusStyle(3)).toMatchObject({ color: '#99999980', titleColor: '#C2C2C2' })
    expect(inspectionStatusStyle(1)).toMatchObject({ color: '#009944', icon: 'icon-order-placed' })
  })
})

/**
 * Defaults to a nurse visit of supplier 1. `fields` is spread last, so a test names only what
 * differs: `{ checkType: 1 }` is a home kit still of supplier 1.
 */
const product = (fields: Partial<InspectionProduct> = {}): InspectionProduct => ({
  id: 1,
  checkItemId: 101,
  checkName: '血常规',
  checkType: 0,
  supplier: 1,
  supplierName: '康护到家',
  ...fields,
})
const order = (status: number, products: Partial<InspectionProduct>[], fields: Partial<InspectionOrder> = {}) =>
  ({ id: 1, transNo: 'MC1', status, productList: products.map(product), ...fields }) as InspectionOrder

describe('status rules', () => {
  // All three rows are store exams, so supplier and status alone decide: supplier 2 turns 1 into
  // 206, while supplier 1 keeps 1 and an unpaid 0 stays 0.
  it.each([
    [1, 2, 206],
    [1, 1, 1],
    [0, 2, 0],
  ])('a loaded order in %i of supplier %i reads %i', (status, supplier, expected) => {
    expect(normalizeInspectionStatus(order(status, [{ supplier, checkType: 2 }])).status).toBe(expected)
  })

  // Each order still has status 0, so the result comes from its first product and `redeemUserId`.
  // With `redeemUserId` 3 the supplier 2 exam reads 5; without it, 206.
  it.each<[string, number, Partial<InspectionProduct>, Partial<InspectionOrder>, number]>([
    ['a redeemed store exam', 0, { supplier: 2, checkType: 2 }, { redeemUserId: 3 }, 5],
    ['a store exam', 0, { supplier: 2, checkType: 2 }, {}, 206],
    ['a store exam of another supplier', 0, { supplier: 4, checkType: 2 }, {}, 206],
    ['a nurse visit', 0, { checkType: 0 }, {}, 102],
    ['a home kit', 0, { checkType: 1 }, {}, 1],
  ])('after payment %s reads %i', (_name, status, first, fields, expected) => {
    expect(inspectionStatusAfterPayment(order(status, [first], fields))).toBe(expected)
  })

  describe('payment window', () => {
    // Months count from 0, so 11 is December: this is the same local moment as the default
    // `createdAt` text below.
    const created = new Date(2026, 11, 27, 10, 0, 0)
    const at = (minutes: number, seconds: number) => created.getTime() + (minutes * 60 + seconds) * 1000
    const unpaid = (supplier: number, createdAt = '2026-12-27 10:00:00') =>
      order(0, [{ supplier, checkType: 2 }], { createdAt })

    // The limit itself still counts as in time: at 30:00 the time left is 0 ms, which is not below
    // 0, and at 30:01 it is -1000 ms.
    it.each([
      [29, 59, false],
      [30, 0, false],
      [30, 1, true],
    ])('a store order at %i:%i is expired: %s', (minutes, seconds, expired) => {
      expect(isInspectionPaymentExpired(unpaid(2), at(minutes, seconds))).toBe(expired)
    })

    it('never expires an order of another supplier, a paid one or one without a readable time', () => {
      expect(isInspectionPaymentExpired(unpaid(1), at(45, 0))).toBe(false)
      // The spread keeps supplier 2 and the creation time, so the paid status is the one thing
      // that prevents expiry.
      expect(isInspectionPaymentExpired({ ...unpaid(2), status: 206 }, at(45, 0))).toBe(false)
      expect(isInspectionPaymentExpired(unpaid(2, 'yesterday'), at(45, 0))).toBe(false)
    })
  })

  it('has a single report only for a completed order of one check', () => {
    // These products carry no `report`: the rule looks at the status and the number of products,
    // not at whether a report exists.
    expect(hasSingleReport(order(3, [{}]))).toBe(true)
    expect(hasSingleReport(order(3, [{}, {}]))).toBe(false)
    expect(hasSingleReport(order(206, [{}]))).toBe(false)
    expect(hasSingleReport(undefined)).toBe(false)
  })
})

describe('group amounts', () => {
  // The fees differ on purpose, 0 and 3000, so that a total shows which product's fee was taken.
  const products = [
    { payAmount: 4900, fullAmount: 6900, serviceAmount: 0 },
    { payAmount: 5900, fullAmount: 7900, serviceAmount: 3000 },
  ]

  it('counts the first product fee once, and sums pay amounts and discounts', () => {
    expect(groupServiceFee(products)).toBe(0)
    expect(groupTotal(products)).toBe(10800)
    // 4900 + 5900 is 10800; with the second product in front its fee of 3000 joins, giving 13800.
    // `reverse` works in place, hence the copy of the shared array.
    expect(groupTotal([...products].reverse())).toBe(13800)
    expect(groupDiscount(products)).toBe(4000)
  })

  it('counts a missing or non-numeric amount as 0 instead of joining texts', () => {
    const odd = [{ payAmount: '100' as unknown as number }, { payAmount: undefined, fullAmount: Number.NaN }]
    expect(sumFen(['100', '200', null, 'x'])).toBe(300)
    expect(groupTotal(odd)).toBe(100)
    // The first product has no list price, so it gives 0 - 100 = -100; the second gives 0 - 0. A
    // discount can thus be negative and is not cut off at 0.
    expect(groupDiscount(odd)).toBe(-100)
  })
})
