/*
 * Renders the plan chooser from props alone and checks its option rows, prices, coupon row and
 * service box. The start type, the plan reply and the coupon together decide what is shown, and
 * one mount helper builds every combination. Taps are read back as emitted events; no parent
 * applies them, so the props stay as mounted even after several taps.
 */
import { mount } from '@vue/test-utils'
import type { PlanStartType, RehabPlanQueryReply, RehabPlanServiceInfo, ServiceCoupon } from '@/apis/rehab-plan'
import SubscriptionPlan from './SubscriptionPlan.vue'

/**
 * Prices are in fen: real_price 1990 is the ¥19.9 written out in real_price_show.
 */
const SERVE_INFO = {
  real_price: 1990,
  real_price_show: '¥19.9/月',
  free_days: 7,
  order_detail_desc: '180天专病随访，医生定期复核指标',
}
/**
 * An empty pro_service still counts as offered, since its presence is enough for the upgrade
 * badge. The follow-up row depends on try_enable_180 as well and disappears when that is 0.
 */
const ALL_KINDS: RehabPlanServiceInfo = {
  base_service: { enable: 1 },
  pro_service: {},
  pro_service_fp: { try_enable_180: 1 },
}
const UNCLAIMED: ServiceCoupon = { id: 31, status: true, price: 1000, user_status: 0 }
const CLAIMED: ServiceCoupon = { ...UNCLAIMED, user_status: 1, user_coupon_id: 880 }

/**
 * Leaving out service means no plan reply at all, while null or {} gives a reply whose service is
 * null or empty. Table rows without a coupon pass undefined, which the default turns into {}.
 */
function mountPlan(
  startType: PlanStartType,
  service?: RehabPlanServiceInfo | null,
  couponInfo: ServiceCoupon = {},
  planInfo: RehabPlanQueryReply | undefined = service === undefined
    ? undefined
    : { rehabilitation_plan_service: service },
) {
  return mount(SubscriptionPlan, {
    props: { startType, serveInfo: SERVE_INFO, couponInfo, planInfo, showTime: '1天 02:03:04' },
  })
}

type Wrapper = ReturnType<typeof mountPlan>
/**
 * The coupon row shares the row class, so its title appears in this list too, after the plan rows.
 */
const rowTitles = (wrapper: Wrapper) =>
  wrapper.findAll('.subscription-plan__row .subscription-plan__title').map((t) => t.text())
const chosenRow = (wrapper: Wrapper) =>
  wrapper.find('[role="radio"][aria-checked="true"] .subscription-plan__title').text()
/**
 * Matches part of the text, because a row button holds more than its title. The first match wins,
 * and undefined means there is none, which the absence tests check.
 */
const buttonNamed = (wrapper: Wrapper, name: string) => wrapper.findAll('button').find((b) => b.text().includes(name))
/**
 * The 10 comes from the coupon price: 1000 fen / 100.
 */
const couponTitle = '您有10元的限定补贴券待领取'

describe('SubscriptionPlan: the option rows', () => {
  // Kind 1 is the basic plan, 2 the flagship and 3 the follow-up package. The basic row shows for
  // kind 1 only, and the coupon row needs kind 2 or 3 and user_status 0. Without a plan reply,
  // kinds 1 and 2 still show their own row.
  it.each<{
    when: string
    kind: PlanStartType
    service?: RehabPlanServiceInfo | null
    coupon?: ServiceCoupon
    rows: string[]
  }>([
    {
      when: 'kind 1 with every kind offered',
      kind: 1,
      service: ALL_KINDS,
      rows: ['基础版', '诊后管理随访包', '旗舰版'],
    },
    { when: 'kind 2 with every kind offered', kind: 2, service: ALL_KINDS, rows: ['诊后管理随访包', '旗舰版'] },
    { when: 'kind 3 with every kind offered', kind: 3, service: ALL_KINDS, rows: ['诊后管理随访包', '旗舰版'] },
    { when: 'kind 1 without a plan reply', kind: 1, rows: ['基础版'] },
    { when: 'kind 2 without a plan reply', kind: 2, rows: ['旗舰版'] },
    { when: 'kind 1 with an empty service', kind: 1, service: {}, rows: ['基础版'] },
    {
      when: 'try_enable_180 0, which hides the follow-up row only',
      kind: 1,
      service: { ...ALL_KINDS, pro_service_fp: { try_enable_180: 0 } },
      rows: ['基础版', '旗舰版'],
    },
    {
      when: 'kind 2 with an unclaimed coupon',
      kind: 2,
      service: ALL_KINDS,
      coupon: UNCLAIMED,
      rows: ['诊后管理随访包', '旗舰版', couponTitle],
    },
    {
      when: 'kind 3 with an unclaimed coupon',
      kind: 3,
      service: ALL_KINDS,
      coupon: UNCLAIMED,
      rows: ['诊后管理随访包', '旗舰版', couponTitle],
    },
    {
      when: 'kind 1 with an unclaimed coupon',
      kind: 1,
      service: ALL_KINDS,
      coupon: UNCLAIMED,
      rows: ['基础版', '诊后管理随访包', '旗舰版'],
    },
    {
      when: 'kind 2 with a claimed coupon',
      kind: 2,
      service: ALL_KINDS,
      coupon: CLAIMED,
      rows: ['诊后管理随访包', '旗舰版'],
    },
  ])('$when: $rows', ({ kind, service, coupon, rows }) => {
    expect(rowTitles(mountPlan(kind, service, coupon))).toEqual(rows)
  })

  it.each<[PlanStartType, string]>([
    [1, '基础版'],
    [2, '旗舰版'],
    [3, '诊后管理随访包'],
  ])('kind %i marks the row %s as chosen', (kind, title) => {
    // Kind numbers do not follow the screen order: kind 3 is the middle row and kind 2 the last,
    // so a row must be matched by kind and not by position.
    expect(chosenRow(mountPlan(kind, ALL_KINDS))).toBe(title)
  })

  it('shows the prices of each row', () => {
    const wrapper = mountPlan(1, ALL_KINDS)
    const prices = wrapper.findAll('.subscription-plan__row').map((row) => row.find('.subscription-plan__price').text())
    // The middle text is built from free_days 7; the last is real_price_show unchanged, as no
    // coupon is given.
    expect(prices).toEqual(['¥0/月', '限免7天', '¥19.9/月'])
    expect(wrapper.text()).toContain('180天专病随访，医生定期复核指标')
  })

  it('a claimed coupon of 1000 fen on 1990 fen shows ¥9.9/月 above the struck-through price', () => {
    const wrapper = mountPlan(2, ALL_KINDS, CLAIMED)
    const price = wrapper.get('.subscription-plan__price--lowered')
    // 1990 - 1000 = 990 fen, shown as ¥9.9.
    expect(price.find('span').text()).toBe('¥9.9/月')
    expect(price.get('s').text()).toBe('¥19.9/月')
  })

  it('the coupon row gives its validity and asks to take the coupon', async () => {
    const wrapper = mountPlan(2, ALL_KINDS, UNCLAIMED)
    // The remaining time is the showTime text passed by mountPlan; nothing counts down in this
    // test.
    expect(wrapper.text()).toContain('有效期还剩 1天 02:03:04')
    await buttonNamed(wrapper, '领取')!.trigger('click')
    // The outer array has one item per emit and the inner one its arguments: a single event
    // without a payload.
    expect(wrapper.emitted('handle-receive')).toEqual([[]])
  })

  it('a tap on a row asks for its kind', async () => {
    const wrapper = mountPlan(1, ALL_KINDS)
    await buttonNamed(wrapper, '诊后管理随访包')!.trigger('click')
    // This finds the flagship row by another text on it, and the tap asks for kind 2. The chosen
    // kind is still 1 here, as the first tap changed no prop.
    await buttonNamed(wrapper, '真人医生参与审核')!.trigger('click')
    expect(wrapper.emitted('update:startType')).toEqual([[3], [2]])
  })
})

describe('SubscriptionPlan: the service box', () => {
  it('kind 1 shows the basic box with the upgrade badge, the doctor services left out', async () => {
    const wrapper = mountPlan(1, ALL_KINDS)
    expect(wrapper.get('.subscription-plan__name').text()).toBe('基础版')
    const excluded = wrapper.findAll('.subscription-plan__service--excluded').map((item) => item.text())
    expect(excluded).toEqual(['医生主动调整康复管理计划', '医生审核风险病情'])
    await buttonNamed(wrapper, '升级')!.trigger('click')
    // The badge leads to kind 2, the flagship, and not to the follow-up package.
    expect(wrapper.emitted('update:startType')).toEqual([[2]])
  })

  // Kind 3 has its own option row but shares the flagship box, so the name is 旗舰版 for both kinds.
  it.each<PlanStartType>([2, 3])('kind %i shows the flagship box with the way back to the basic plan', async (kind) => {
    const wrapper = mountPlan(kind, ALL_KINDS)
    expect(wrapper.get('.subscription-plan__name').text()).toBe('旗舰版')
    expect(wrapper.findAll('.subscription-plan__service--excluded')).toHaveLength(0)
    await buttonNamed(wrapper, '返回基础版')!.trigger('click')
    expect(wrapper.emitted('update:startType')).toEqual([[1]])
  })

  it('lists the nine services, the first seven without limit', () => {
    const wrapper = mountPlan(2, ALL_KINDS)
    const names = wrapper.findAll('.subscription-plan__service-name').map((name) => name.text())
    // The last two names are the doctor services that kind 1 marks as excluded.
    expect(names).toEqual([
      '报告解读',
      '健康问题答疑',
      '疾病科普',
      '药物识别解析',
      '主动随访计划执行',
      '每日健康报告总结',
      '用药提醒',
      '医生主动调整康复管理计划',
      '医生审核风险病情',
    ])
    expect(wrapper.findAll('.subscription-plan__tag').map((tag) => tag.text())).toEqual(Array(7).fill('不限次数'))
    expect(wrapper.text()).toContain('专属健康管理服务')
  })

  // Each button needs its target in the plan reply: the upgrade badge needs pro_service, and the
  // way back needs base_service.
  it.each<[string, PlanStartType, RehabPlanServiceInfo | undefined]>([
    ['no badge without a plan reply', 1, undefined],
    ['no badge without pro_service', 1, { base_service: {} }],
    ['no way back without a plan reply', 2, undefined],
    ['no way back without base_service', 2, { pro_service: {} }],
  ])('%s', (_, kind, service) => {
    const wrapper = mountPlan(kind, service)
    expect(buttonNamed(wrapper, '升级')).toBeUndefined()
    expect(buttonNamed(wrapper, '返回基础版')).toBeUndefined()
    // Limited to kind 2 because kind 1 keeps its basic row even without a plan reply.
    if (kind === 2) expect(rowTitles(wrapper)).not.toContain('基础版')
  })
})
