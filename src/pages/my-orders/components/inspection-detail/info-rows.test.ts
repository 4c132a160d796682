/*
 * Checks the order information rows as flat strings and the parcel times as plain objects, with no
 * component mounted. Cases start from one base order and override only the status or fields they
 * are about. Since the first three rows are present for each status, the cases slice them off and
 * compare what follows.
 */
import type { InspectionOrder, LogisticsTrace } from '@/libs/medical-check'
import { inspectionInfoRows, parcelTimes } from './info-rows'

/**
 * Payment time is empty by default, so the payment row appears only in cases that set it.
 */
const order = (status: number, fields: Partial<InspectionOrder> = {}): InspectionOrder => ({
  id: 50011,
  transNo: 'MC50011',
  status,
  createdAt: '2026-12-18 10:00:00',
  updatedAt: '2026-12-19 09:30:00',
  payTime: '',
  productList: [
    { id: 1, checkItemId: 108, checkName: '胸部CT平扫', checkType: 2, supplier: 2, supplierName: '澄川影像' },
  ],
  ...fields,
})

/**
 * Steps run newest first: the last entry gives the dispatch time, and state '3' makes the first
 * entry the delivery time.
 */
const DELIVERED: LogisticsTrace = {
  com: '顺丰速运',
  nu: 'SF1402938475',
  state: '3',
  data: [
    { time: '2026-12-25 15:20:00', context: '已签收，签收人：本人' },
    { time: '2026-12-25 09:10:00', context: '快件已到达上海静安营业点，派送中' },
    { time: '2026-12-24 18:00:00', context: '快件已揽收' },
  ],
}

/**
 * Labels already end in a full-width colon, so label and value are joined without a separator.
 */
const rowsOf = (value: InspectionOrder, trace?: LogisticsTrace) =>
  inspectionInfoRows(value, trace).map((row) => `${row.label}${row.value}`)

describe('order information rows', () => {
  it('an unpaid order: status, number and time ordered', () => {
    expect(rowsOf(order(0))).toEqual(['订单状态：待支付', '订单编号：50011', '下单时间：2026-12-18 10:00:00'])
  })

  it.each<[number, Partial<InspectionOrder>, string[]]>([
    [203, {}, ['检查时间：2026-12-19 09:30:00', '核验时间：2026-12-19 09:30:00']],
    [5, {}, ['核验时间：2026-12-19 09:30:00']],
    [4, {}, ['取消时间：2026-12-19 09:30:00']],
    [
      205,
      { productList: [{ ...order(0).productList![0], reportTime: '2026-12-20 12:00:00' }] },
      ['报告生成时间：2026-12-20 12:00:00'],
    ],
    [3, {}, []],
    [999, {}, []],
  ])('status %i adds %j after the paid time', (status, fields, extra) => {
    // With a payment time set, the row at index 3 is the payment row and any status rows come
    // after it.
    const rows = rowsOf(order(status, { payTime: '2026-12-18 10:01:00', ...fields }))
    expect(rows.slice(3)).toEqual(['支付时间：2026-12-18 10:01:00', ...extra])
  })

  it('a code the table lacks reads "-"', () => {
    expect(rowsOf(order(999))[0]).toBe('订单状态：-')
  })

  it('a delivered parcel adds its dispatch and delivery times', () => {
    // This order has no payment time, so the parcel rows start right at index 3.
    expect(rowsOf(order(120), DELIVERED).slice(3)).toEqual([
      '发货时间：2026-12-24 18:00:00',
      '送达时间：2026-12-25 15:20:00',
    ])
  })
})

describe('parcel times', () => {
  it.each<[string, LogisticsTrace | undefined, ReturnType<typeof parcelTimes>]>([
    [
      'delivered: oldest and newest step',
      DELIVERED,
      { dispatchedAt: '2026-12-24 18:00:00', deliveredAt: '2026-12-25 15:20:00' },
    ],
    ['on its way: dispatch only', { ...DELIVERED, state: '0' }, { dispatchedAt: '2026-12-24 18:00:00' }],
    [
      'a single step, delivered',
      { state: '3', data: [{ time: '2026-12-24 11:30:00', context: '快件已揽收' }] },
      { dispatchedAt: '2026-12-24 11:30:00', deliveredAt: '2026-12-24 11:30:00' },
    ],
    ['no steps', { state: '3', data: [] }, {}],
    ['steps null', { state: '3', data: null }, {}],
    ['no trace', undefined, {}],
  ])('%s', (_case, trace, times) => {
    // `toEqual` ignores keys that are undefined, so a parcel on its way matches an object without
    // `deliveredAt`.
    expect(parcelTimes(trace)).toEqual(times)
  })
})
