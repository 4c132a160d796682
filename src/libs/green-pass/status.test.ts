/*
 * Pins the text and colour of a green-pass status in three views: the chat's status card, the
 * order card and the detail header. The cases also fix what happens outside the known codes, where
 * the cards give empty texts and the header gives undefined.
 */
import { greenDetailHeader, greenOrderCardText, greenStatusCardText } from '.'

describe('green-pass status texts per view', () => {
  // The text '2' reads like the number 2 because codes pass through Number; 8 and -1 have no
  // entry, and undefined becomes NaN.
  it.each([
    [0, '初始', '#999999'],
    [1, '预约中', '#FF9900'],
    [2, '预约成功，请完成支付', '#009944'],
    [3, '已支付，请按时就诊', '#009944'],
    [4, '预约失败', '#F24949'],
    [5, '已取消', '#999999'],
    [6, '已完成', '#009944'],
    [7, '停诊', '#999999'],
    [8, '', ''],
    [-1, '', ''],
    ['2', '预约成功，请完成支付', '#009944'],
    [undefined, '', ''],
  ])('the status card reads status %j as "%s" in %s', (status, text, color) => {
    expect(greenStatusCardText(status)).toEqual({ text, color })
  })

  // Type matters for status 3 alone, and status 0 is blank here although the status card names it.
  it.each([
    [0, 1, '', ''],
    [1, 2, '预约中', '#FF9900'],
    [2, 1, '预约成功，请完成支付', '#009944'],
    [3, 1, '已支付，请按时就诊', '#009944'],
    [3, 2, '预约完成，请按时办理', '#009944'],
    [4, 1, '预约失败', '#F24949'],
    [5, 2, '已取消', '#999999'],
    [6, 1, '已完成', '#009944'],
    [7, 1, '停诊', '#999999'],
    [9, 1, '', ''],
  ])('the order card reads status %j of type %j as "%s"', (status, type, text, color) => {
    expect(greenOrderCardText(status, type)).toEqual({ text, color })
  })

  // Cancelled, completed and suspended share one pale grey here, while the cards show completed in
  // green.
  it.each([
    [1, 1, { title: '预约中', color: '#FF9900', line: '正在联系中，请耐心等待...', icon: 'booking' }],
    [2, 1, { title: '预约成功，请完成支付', color: '#009944', line: '内未付费将默认取消', icon: 'payment' }],
    [3, 1, { title: '已支付，请按时就诊', color: '#009944', line: '请按时就诊', icon: 'payment' }],
    [3, 2, { title: '预约完成，请按时办理', color: '#009944', line: '请按时就诊', icon: 'payment' }],
    [4, 2, { title: '预约失败', color: '#F24949', line: '请重新预约', icon: 'failure' }],
    [5, 1, { title: '已取消', color: '#C2C2C2', line: '订单已取消', icon: 'refund' }],
    [6, 1, { title: '已完成', color: '#C2C2C2', line: '订单已完成', icon: 'completed' }],
    [7, 1, { title: '停诊', color: '#C2C2C2', line: '' }],
  ])('the detail header of status %j, type %j', (status, type, header) => {
    expect(greenDetailHeader(status, type)).toEqual(header)
  })

  it.each([0, 8, 'x', undefined])('the detail header shows nothing for %j', (status) => {
    expect(greenDetailHeader(status, 1)).toBeUndefined()
  })
})
