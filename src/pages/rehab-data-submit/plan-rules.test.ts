/*
 * Pins the pure rules behind the plan choice: the preselected kind, the coupon count-down, the
 * price and coupon id of an order, the yuan text and the main button. Each rule gets plain
 * literals and a fixed clock, so no mocks or set-up are needed and the cases can run in any order.
 */
import type { RehabPlanServiceInfo } from '@/apis/rehab-plan'
import {
  formatCouponCountdown,
  isBasicPlanClosed,
  mainButtonLabel,
  orderCouponId,
  payPriceOf,
  planKindFor,
  yuanText,
} from './plan-rules'

describe('the preselected plan kind', () => {
  // The service's default outranks defaultStartType, which is why two rows pass '1' and still
  // expect 3 or 2. Only an exact try_enable_180 of 0 turns pro_service_fp into kind 2; a missing
  // entry gives 3.
  it.each<{ when: string; service?: RehabPlanServiceInfo; defaultStartType?: string; kind: number }>([
    {
      when: 'pro_service_fp with try_enable_180 0',
      service: { default_service: 'pro_service_fp', pro_service_fp: { try_enable_180: 0 } },
      kind: 2,
    },
    {
      when: 'pro_service_fp with try_enable_180 1',
      service: { default_service: 'pro_service_fp', pro_service_fp: { try_enable_180: 1 } },
      defaultStartType: '1',
      kind: 3,
    },
    { when: 'pro_service_fp without its entry', service: { default_service: 'pro_service_fp' }, kind: 3 },
    { when: 'pro_service', service: { default_service: 'pro_service' }, defaultStartType: '1', kind: 2 },
    {
      when: 'another default with defaultStartType 2',
      service: { default_service: 'base_service' },
      defaultStartType: '2',
      kind: 2,
    },
    {
      when: 'another default with defaultStartType 3',
      service: { default_service: 'base_service' },
      defaultStartType: '3',
      kind: 3,
    },
    { when: 'no default and no defaultStartType', service: {}, kind: 1 },
    { when: 'no service at all', kind: 1 },
    { when: 'a defaultStartType that names no kind', service: { default_service: '' }, defaultStartType: '7', kind: 1 },
  ])('$when gives kind $kind', ({ service, defaultStartType, kind }) => {
    expect(planKindFor(service, defaultStartType)).toBe(kind)
  })
})

describe('the coupon count-down', () => {
  // Months count from zero, so 4 is May. The instant is in milliseconds and falls on a whole
  // second.
  const now = Date.UTC(2026, 4, 15, 2, 0, 0)
  // Coupon ends are unix seconds, hence the division by 1000.
  const end = (seconds: number) => now / 1000 + seconds

  it.each([
    [86400 + 2 * 3600 + 3 * 60 + 4, '1天 02:03:04'],
    [59, '00:00:59'],
    [3 * 86400, '3天 00:00:00'],
    [86399, '23:59:59'],
    [0, '已结束'],
    [-30, '已结束'],
  ])('%i seconds ahead read %s', (seconds, text) => {
    // In the first row 93784 seconds leave 7384 after one day, then 184 after two hours, then 4
    // after three minutes. 86399 is the last value without a day prefix, and zero already counts
    // as ended.
    expect(formatCouponCountdown(end(seconds), now)).toBe(text)
  })

  it('counts whole seconds, dropping a part second', () => {
    // 59 less 0.4 is 58.6, which is floored to 58.
    expect(formatCouponCountdown(end(59), now + 400)).toBe('00:00:58')
  })
})

describe('the flagship order price', () => {
  const serveInfo = { real_price: 1990 }

  it.each([
    [
      'a claimed coupon lowers it and goes with the order',
      { id: 5, price: 1000, user_status: 1, user_coupon_id: 880 },
      990,
      880,
    ],
    [
      'an unclaimed coupon leaves both alone',
      { id: 5, price: 1000, user_status: 0, user_coupon_id: 880 },
      1990,
      undefined,
    ],
    ['no coupon', null, 1990, undefined],
    [
      'a coupon worth more than the plan costs nothing, never less',
      { price: 2500, user_status: 1, user_coupon_id: 9 },
      0,
      9,
    ],
  ])('%s', (_, coupon, price, couponId) => {
    // Price and coupon id are checked together because both depend on user_status being 1: 1990 -
    // 1000 = 990 with id 880, while 1990 - 2500 is held at 0 and still sends id 9.
    expect(payPriceOf(serveInfo, coupon)).toBe(price)
    expect(orderCouponId(coupon)).toBe(couponId)
  })
})

describe('yuan texts', () => {
  it.each([
    [990, '9.9'],
    [1000, '10'],
    [1234, '12.34'],
    [0, '0'],
  ])('%i fen read %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text)
  })
})

describe('the main button', () => {
  const reply = (service: RehabPlanServiceInfo) => ({ rehabilitation_plan_service: service })
  // Has no pro_service_fp on purpose: once that entry exists, the kind no longer picks the label.
  const FULL: RehabPlanServiceInfo = {
    base_service: { enable: 1, button: '免费开启基础版' },
    pro_service: { button: '立即订阅旗舰版' },
  }

  it.each<[string, RehabPlanServiceInfo, 1 | 2 | 3, string]>([
    ['kind 1 takes the basic label', FULL, 1, '免费开启基础版'],
    ['kind 2 takes the flagship label', FULL, 2, '立即订阅旗舰版'],
    [
      'the follow-up package label wins for every kind',
      { ...FULL, pro_service_fp: { button: '限免开启随访包' } },
      1,
      '限免开启随访包',
    ],
    ['an empty label falls back', { base_service: { button: '' } }, 1, '订阅并开启管理计划'],
    ['a follow-up entry without a label falls back', { ...FULL, pro_service_fp: {} }, 2, '订阅并开启管理计划'],
  ])('%s', (_, service, kind, label) => {
    expect(mainButtonLabel(reply(service), kind)).toBe(label)
  })

  it('is closed for kind 1 only when the basic plan is not enabled', () => {
    const closed = reply({ base_service: { enable: 0 } })
    // Closing needs both kind 1 and enable equal to 0, so the next two checks change one condition
    // each.
    expect(isBasicPlanClosed(closed, 1)).toBe(true)
    expect(isBasicPlanClosed(closed, 2)).toBe(false)
    expect(isBasicPlanClosed(reply(FULL), 1)).toBe(false)
  })
})
