/*
 * Pins the view for each known pair of codes, the blank view for other pairs, and that callers get
 * their own object.
 */
import { orderStatusOf } from './order-status'

describe('order status table', () => {
  it.each([
    [1, 1, { name: '服务中', color: '#0AC82E', state: 1, icon: 'clock' }],
    [2, 1, { name: '已完成', color: '#323232', state: 2, icon: 'finished' }],
    [2, 3, { name: '已完成', color: '#323232', state: 2, icon: 'finished' }],
    [2, 2, { name: '已退款', color: '#999', state: 3, icon: 'refund' }],
    // The service may send the codes as text.
    ['1', '1', { name: '服务中', color: '#0AC82E', state: 1, icon: 'clock' }],
  ])('order_status %j with status %j is %j', (orderStatus, status, view) => {
    expect(orderStatusOf(orderStatus, status)).toEqual(view)
  })

  // Number() builds the lookup key: undefined twice gives "NaN/NaN" and null with 1 gives "0/1",
  // neither in the table.
  it.each([
    [0, 0],
    [1, 2],
    [1, 3],
    [3, 1],
    [2, 0],
    [undefined, undefined],
    [null, 1],
  ])('an unknown pair (%j, %j) has no name, colour, icon or state', (orderStatus, status) => {
    expect(orderStatusOf(orderStatus, status)).toEqual({ name: '', color: '', state: 0, icon: '' })
  })

  it('hands out a copy, so a caller cannot change the table', () => {
    // Without the spread in orderStatusOf this write would reach the shared constant and the next
    // call would return 'x'.
    orderStatusOf(1, 1).name = 'x'
    expect(orderStatusOf(1, 1).name).toBe('服务中')
  })
})
