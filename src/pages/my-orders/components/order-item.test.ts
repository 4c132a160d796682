/*
 * Mounts the order card and checks its texts, its status and price elements, and what it emits on
 * a tap. Cases go through one helper that lays changed fields over a complete sample order, so
 * each names only what it varies. The spread builds a new order for every mount, which leaves the
 * sample as it was for the next case.
 */
import { mount } from '@vue/test-utils'
import type { GreenPassOrder } from '@/libs/green-pass'
import OrderItem from './order-item.vue'

const ORDER: GreenPassOrder = {
  id: 20002,
  order_status: 1,
  order_type: 1,
  service_name: '门诊挂号',
  service_price: 1999,
  doctor_name: '王建国',
  title: '主任医师',
  hospital_name: '上海交通大学医学院附属瑞金医院',
  department: '心内科',
  expected_consultation_time: '2026-01-10',
  date_valid: '一周内',
  hospital_stays_time: '2026-01-20',
}

const card = (fields: Partial<GreenPassOrder> = {}, type = 1) =>
  mount(OrderItem, { props: { order: { ...ORDER, ...fields }, type } })
/** The card's lines as drawn, top to bottom. */
const lines = (wrapper: ReturnType<typeof card>) => wrapper.findAll('.order-item > *').map((line) => line.text())

describe('green-pass order card', () => {
  it('an outpatient booking: hospital and department, doctor and price, need and wished time', () => {
    const wrapper = card()
    // The status has its own element inside the first line, and text() joins nested texts, so 预约中
    // follows the department without a separator.
    expect(lines(wrapper)).toEqual([
      '上海交通大学医学院附属瑞金医院 | 心内科预约中',
      '王建国主任医师 ￥19.99',
      '需求类型：门诊挂号',
      '期望时间：2026-01-10',
    ])
    expect(wrapper.find('.order-item__price').text()).toBe('￥19.99')
    expect(wrapper.find('.order-item__status').text()).toBe('预约中')
    expect(wrapper.find('.order-item__status').attributes('style')).toContain('color: #FF9900')
  })

  it('without a doctor: "医生 预约中"', () => {
    expect(card({ doctor_name: '', title: '' }).find('.order-item__doctor').text()).toBe('医生 预约中')
  })

  it.each([
    [1999, '￥19.99'],
    [9900, '￥99'],
    [1250, '￥12.5'],
    [undefined, '￥0'],
  ])('a price of %j fen reads %j', (servicePrice, price) => {
    // A key set to undefined still overwrites the sample's 1999 in the spread, so the last row
    // tests a missing price, not the default one.
    expect(card({ service_price: servicePrice }).find('.order-item__price').text()).toBe(price)
  })

  it.each([
    [1, '住院等候时效：一周内', '预约中'],
    [3, '办理住院日期：2026-01-20', '预约完成，请按时办理'],
  ])('a surgery-or-stay order in status %i shows %j', (status, timeLine, statusText) => {
    const wrapper = card({ order_type: 2, order_status: status })
    expect(wrapper.find('.order-item__doctor').exists()).toBe(false)
    expect(lines(wrapper)).toEqual([
      `上海交通大学医学院附属瑞金医院 | 心内科${statusText}`,
      '需求类型：门诊挂号 ￥19.99',
      timeLine,
    ])
  })

  it.each([
    [0, undefined],
    [2, '预约成功，请完成支付'],
    [4, '预约失败'],
    [5, '已取消'],
    [9, undefined],
  ])('status %i reads %j', (status, text) => {
    const status_ = card({ order_status: status }).find('.order-item__status')
    // Reading text() of an element that was not found throws, so an absent status becomes
    // undefined, which also keeps it distinct from one drawn empty.
    expect(status_.exists() ? status_.text() : undefined).toBe(text)
  })

  it('draws in tabs 1 and 3 only, and a tap anywhere gives the order', async () => {
    expect(card({}, 4).find('.order-item').exists()).toBe(false)
    expect(card({}, 3).find('.order-item').exists()).toBe(true)
    const wrapper = card()
    await wrapper.find('.order-item__line').trigger('click')
    expect(wrapper.emitted('click')?.[0]?.[0]).toMatchObject({ id: 20002 })
  })
})
