/*
 * Checks the label and value rows built for an order, from one shared sample that cases override
 * by spreading, so the sample itself stays unchanged. The status view comes from the real
 * orderStatusOf, so a change to its table can fail these cases too.
 */
import type { ConsultationOrder } from './api'
import { detailItemLines, vipDetailItemLines } from './order-lines'
import { orderStatusOf } from './order-status'

const ORDER: Partial<ConsultationOrder> = {
  trans_no: 'QH1',
  price: 9900,
  created_at: '2025-12-26 09:30:12',
  user_record_info: '小明 男 35岁',
}

describe('order detail lines', () => {
  it('of a consultation: number, amount in yuan, time, WeChat pay and the person', () => {
    expect(detailItemLines(ORDER, orderStatusOf(2, 3))).toEqual([
      { label: '订单编号', value: 'QH1' },
      { label: '付款金额', value: '¥99.00' },
      { label: '支付时间', value: '2025-12-26 09:30:12' },
      { label: '支付方式', value: '微信支付' },
      { label: '咨询人信息', value: '小明 男 35岁' },
    ])
  })

  // Codes 2 and 2 give the refunded state, which swaps only the fourth row, hence index 3.
  it('of a refunded order name the refund instead of the payment', () => {
    expect(detailItemLines(ORDER, orderStatusOf(2, 2))[3]).toEqual({ label: '退款方式', value: '原支付返还' })
  })

  it.each([
    [1, '¥0.01'],
    [1250, '¥12.50'],
    [undefined, '¥0.00'],
  ])('shows %j fen as %j', (price, text) => {
    expect(detailItemLines({ ...ORDER, price }, orderStatusOf(1, 1))[1].value).toBe(text)
  })

  it('of a paid membership show the amount and the way of paying', () => {
    expect(vipDetailItemLines({ ...ORDER, price: 19900 }).map((line) => line.label)).toEqual([
      '订单编号',
      '付款金额',
      '支付时间',
      '支付方式',
    ])
  })

  // Number(undefined) is NaN, which `|| 0` turns into 0, so a missing price counts as free just
  // like 0.
  it.each([0, undefined])('of a free membership (price %j) leave out the amount and the way of paying', (price) => {
    expect(vipDetailItemLines({ ...ORDER, price })).toEqual([
      { label: '订单编号', value: 'QH1' },
      { label: '支付时间', value: '2025-12-26 09:30:12' },
    ])
  })
})
