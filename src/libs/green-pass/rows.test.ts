/*
 * Checks which labelled rows a green-pass order shows on the chat's status card and on its detail
 * page, for combinations of status and type. Rows are flattened to label plus value, so that
 * wording and order are compared together. The booking notice, which both views draw on, is
 * checked in its one-row and two-line forms.
 */
import { bookingNoticeLines, detailRows, statusCardRows, type GreenPassOrder, type LabelledRow } from '.'

const OUTPATIENT_NOTICE =
  '1、周一至周日9:00-18:00，节假日可用 2、预约30分钟内会有服务人员联系您，告知流程、服务及价格；并于2小时内告知预约结果。' +
  '当日18:00后预约，将于次日9:00后回复'
/**
 * The two notices differ only in the answer time, so the surgery text is derived from the
 * outpatient one.
 */
const SURGERY_NOTICE = OUTPATIENT_NOTICE.replace('并于2小时内', '并于12小时内')

/**
 * All the times are filled at once, so a case proves which one the status and type select, not
 * merely which one is present.
 */
const times = {
  expected_consultation_time: '2025-01-10',
  consultation_time: '2025-01-11 09:30',
  hospital_stays_time: '2025-01-12',
  date_valid: '一周内',
}

const asText = (rows: LabelledRow[]) => rows.map(({ label, value }) => `${label}${value}`)

describe('status card rows', () => {
  // Columns are status, type and expected rows. A failed order (4) keeps its expected date only as
  // an outpatient one, and a cancelled order (5) gives no rows.
  it.each([
    [1, 1, ['需求类型：门诊预约', '期望就诊时间：2025-01-10', `注意事项：${OUTPATIENT_NOTICE}`]],
    [2, 1, ['需求类型：门诊预约', '就诊时间：2025-01-11 09:30', '注意事项：请在2小时内完成支付，逾期将自动取消']],
    [3, 1, ['需求类型：门诊预约', '就诊时间：2025-01-11 09:30']],
    [4, 1, ['需求类型：门诊预约', '期望就诊时间：2025-01-10']],
    [6, 1, ['需求类型：门诊预约']],
    [1, 2, ['需求类型：住院/手术', '住院等候时效：一周内', `注意事项：${SURGERY_NOTICE}`]],
    [2, 2, ['需求类型：住院/手术', '办理住院日期：2025-01-12', '注意事项：请在2小时内完成支付，逾期将自动取消']],
    [3, 2, ['需求类型：住院/手术', '办理住院日期：2025-01-12']],
    [4, 2, ['需求类型：住院/手术']],
    [7, 2, ['需求类型：住院/手术']],
    [5, 1, []],
    [5, 2, []],
  ])('status %j of type %j', (status, type, rows) => {
    expect(asText(statusCardRows({ ...times, order_status: status, order_type: type }))).toEqual(rows)
  })
})

describe('order detail rows', () => {
  const order: GreenPassOrder = {
    id: 30002,
    order_status: 2,
    order_type: 1,
    service_name: '门诊挂号',
    service_price: 9900,
    doctor_name: '王建国',
    username: '张三',
    id_card: '11010119900101123X',
    phone: '13800138000',
    notes: '',
    ...times,
  }

  it('an outpatient order awaiting payment, with its doctor', () => {
    expect(asText(detailRows(order))).toEqual([
      '订单编号30002',
      '预约医生王建国',
      '需求门诊挂号',
      '就诊时间2025-01-11 09:30',
      '订单金额¥99.00',
      '就诊人张三',
      '身份证号11010*********123X',
      '联系方式13800138000',
      '备注无',
    ])
  })

  it('a failed order gives its reason, or "无"', () => {
    // With the doctor emptied, the reason comes third; a failed order shows no date even though
    // consultation_time is set, so the amount follows directly.
    const rows = detailRows({ ...order, order_status: 4, doctor_name: '', fail_msg: '' })
    expect(asText(rows).slice(0, 4)).toEqual(['订单编号30002', '需求门诊挂号', '失败原因无', '订单金额¥99.00'])
    expect(asText(detailRows({ ...order, order_status: 4, fail_msg: '号源已满' }))).toContain('失败原因号源已满')
  })

  it('an outpatient booking shows the expected date and no amount', () => {
    // The consultation time has to be emptied: while it is set, the expected date is not
    // considered.
    const rows = asText(detailRows({ ...order, order_status: 1, consultation_time: '' }))
    expect(rows).toContain('期望就诊时间2025-01-10')
    expect(rows.some((row) => row.startsWith('订单金额'))).toBe(false)
  })

  it.each([
    [1, ['住院等候时效:一周内']],
    [2, ['办理住院日期:2025-01-12', '订单金额¥12.50']],
    [5, ['办理住院日期:2025-01-12', '订单金额¥12.50']],
    [6, ['订单金额¥12.50']],
  ])('a surgery-or-stay order in status %j shows no doctor and its own dates', (status, middle) => {
    const rows = asText(detailRows({ ...order, order_type: 2, order_status: status, service_price: 1250 }))
    expect(rows.slice(0, 2)).toEqual(['订单编号30002', '需求门诊挂号'])
    // Cutting the first two rows and the last four, patient to notes, leaves just the date and
    // amount rows.
    expect(rows.slice(2, -4)).toEqual(middle)
  })

  it('an amount that is missing reads ¥0.00', () => {
    expect(asText(detailRows({ ...order, service_price: undefined }))).toContain('订单金额¥0.00')
  })
})

describe('booking notice', () => {
  it.each([
    [1, '2小时'],
    [2, '12小时'],
  ])('type %j answers within %s', (type, hours) => {
    expect(bookingNoticeLines(type)).toEqual([
      '1、周一至周日9:00-18:00，节假日可用',
      `2、预约30分钟内会有服务人员联系您，告知流程、服务及价格；并于${hours}内告知预约结果。当日18:00后预约，将于次日9:00后回复`,
    ])
  })
})
