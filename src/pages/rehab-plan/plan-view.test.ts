/*
 * Checks the pure functions behind the plan page by comparing their complete return values with
 * literals. Nothing is mounted and no request is made, so a failure points straight at the text,
 * row or parameter logic. The first half covers the patient line, badge, button and plan choice
 * parameters; the second half feeds one shared plan record to the summary and result rows, then
 * checks how a single content value is written out.
 */
import type { RehabPlanData } from '@/apis/after-care'
import {
  itemContentText,
  patientLine,
  planBadge,
  planButton,
  planChoiceParams,
  resultRows,
  summaryRows,
} from './plan-view'

describe('the patient line', () => {
  // A measure of "0" or "" counts as not given and drops out with its separator, while an age of 0
  // still prints, because its text "0" is a non-empty string. A unit without an age prints
  // nothing, so the last row ends up empty.
  it.each([
    [{ patient_sex: '男', patient_age: 56, age_unit: '岁', height: '172', weight: '68' }, '男 | 56岁 | 172cm | 68kg'],
    [{ patient_sex: '女', patient_age: 45, age_unit: '岁', height: '0', weight: '0' }, '女 | 45岁'],
    [{ patient_sex: '男', patient_age: '50', age_unit: '岁', height: '180', weight: '' }, '男 | 50岁 | 180cm'],
    [{ patient_sex: '女', patient_age: 7, age_unit: '个月' }, '女 | 7个月'],
    [{ patient_sex: '', patient_age: 0, age_unit: '岁', weight: '55' }, '0岁 | 55kg'],
    [{ age_unit: '岁', height: '0' }, ''],
  ])('%j reads "%s"', (info, line) => {
    expect(patientLine(info)).toBe(line)
  })

  it('is empty without the plan record', () => {
    expect(patientLine(undefined)).toBe('')
  })
})

describe('the badge and the bottom button', () => {
  // An unknown or missing service type gets no badge at all; it does not fall back to the basic
  // one.
  it.each([
    ['base_service', '基础版'],
    ['pro_service', '旗舰版'],
    ['pro_service_fp', '旗舰版'],
    ['something_else', ''],
    [undefined, ''],
  ])('service type %s shows the badge "%s"', (serviceType, badge) => {
    expect(planBadge(serviceType)).toBe(badge)
  })

  // Days show from 7 downwards, so 7 and 8 pin the boundary. Facts without left_day become NaN and
  // then 0, which reads as expired, whereas undefined facts mean not loaded yet and show neither
  // days nor expiry. A basic plan ignores the days entirely.
  it.each([
    ['base_service', { left_day: 0 }, { text: '升级健康管理', daysText: '', showsExpiry: false }],
    ['base_service', { left_day: 3 }, { text: '升级健康管理', daysText: '', showsExpiry: false }],
    ['pro_service', { left_day: 5 }, { text: '续费订阅诊后管理方案', daysText: '剩余5天', showsExpiry: false }],
    ['pro_service', { left_day: 7 }, { text: '续费订阅诊后管理方案', daysText: '剩余7天', showsExpiry: false }],
    ['pro_service', { left_day: 8 }, { text: '续费订阅诊后管理方案', daysText: '', showsExpiry: false }],
    ['pro_service', { left_day: 0 }, { text: '续费订阅诊后管理方案', daysText: '剩余0天', showsExpiry: true }],
    ['pro_service_fp', {}, { text: '续费订阅诊后管理方案', daysText: '剩余0天', showsExpiry: true }],
    ['pro_service', undefined, { text: '续费订阅诊后管理方案', daysText: '', showsExpiry: false }],
  ])('%s with the facts %j', (serviceType, facts, button) => {
    expect(planButton(serviceType, facts)).toEqual(button)
  })

  it('opens the plan choice proposing the flagship plan, except for a follow-up package', () => {
    const base = { sessionId: 's-1', wxRoomId: '', source: 'songyan' }
    expect(
      planChoiceParams({
        ...base,
        info: { service_type: 'base_service', service_info: { id: 9101 } },
        facts: { doctor_id: 4001 },
      }),
    ).toEqual({
      doctorId: '4001',
      serviceId: '9101',
      sessionId: 's-1',
      pageType: 2,
      defaultStartType: 2,
      wxRoomId: '',
      source: 'songyan',
    })
    // With no service info and null facts both ids become empty strings instead of "undefined" or
    // "null", and the follow-up package leaves the proposed start type undefined.
    const renewal = planChoiceParams({ ...base, info: { service_type: 'pro_service_fp' }, facts: null })
    expect(renewal).toMatchObject({ doctorId: '', serviceId: '', defaultStartType: undefined })
  })
})

/**
 * Shared by the two row tests below, this record mixes usable entries with ones that must vanish:
 * an empty text, an empty list, an empty record, a plain text among the laboratory groups, a list
 * where a category record belongs, and a stray text in the imaging list. The casts let those wrong
 * shapes past the type check.
 */
const PLAN: RehabPlanData = {
  诊断与病程概要: {
    主要诊断: '原发性高血压2级',
    合并症: ['2型糖尿病', '高脂血症'],
    生活方式: { 吸烟: '已戒烟3年', 饮酒: '偶尔' },
    过敏史: 'NULL',
    疾病发展轨迹: '2019年确诊',
    手术史: '',
    家族史: [],
  },
  检查与评估结果: {
    实验室指标: {
      血常规: { 白细胞计数: { 当前值: '7.2' } },
      血脂: { 甘油三酯: { 当前值: '1.8' } },
      尿常规: {},
      备注: '见附件',
    },
    疾病特异性指标: { 收缩压: { 当前值: '142 mmHg' }, 舒张压: { 当前值: '88 mmHg' } },
    其他: [{ 当前值: '1' }] as unknown as Record<string, unknown>,
  },
  影像学检查进展: [{ 检查类型: '心脏超声' }, { 检查类型: '颈动脉超声' }, 'x' as never],
}

describe('the plan sections', () => {
  // The course history is dropped by its title even though it is filled. The empty list goes too,
  // since a check that every entry is blank holds for a list without entries.
  it('lists the summary in its order, "NULL" as "无", without the course history and empty items', () => {
    expect(summaryRows(PLAN)).toEqual([
      { title: '主要诊断', content: '原发性高血压2级' },
      { title: '合并症', content: ['2型糖尿病', '高脂血症'] },
      { title: '生活方式', content: { 吸烟: '已戒烟3年', 饮酒: '偶尔' } },
      { title: '过敏史', content: '无' },
    ])
  })

  // The laboratory category has four entries but counts 2, as the empty record and the text are
  // skipped. The category given as a list counts 0 and loses its row. Only the disease-specific
  // title leads to the physique page.
  it('counts the filled objects of each category and the imaging entries, and drops what has none', () => {
    expect(resultRows(PLAN)).toEqual([
      {
        title: '实验室指标',
        count: 2,
        content: '项实验室指标结果',
        url: '/pages/inspect-result/laboratory/index',
      },
      {
        title: '疾病特异性指标',
        count: 2,
        content: '项疾病特异性指标结果',
        url: '/pages/inspect-result/physique/index',
      },
      {
        title: '影像学检查进展',
        count: 2,
        content: '项影像学检查进展结果',
        url: '/pages/inspect-result/imaging/index',
      },
    ])
  })

  it.each([
    [{ 检查与评估结果: { 实验室指标: { 血常规: {} } }, 影像学检查进展: [] }],
    [{ 检查与评估结果: '无' as never }],
    [{}],
    [null],
  ])('gives no result rows for %j', (plan) => {
    expect(resultRows(plan)).toEqual([])
  })

  it.each([
    [['2型糖尿病', '高脂血症'], '2型糖尿病 高脂血症'],
    [{ 吸烟: '已戒烟3年', 饮酒: '偶尔' }, '吸烟: 已戒烟3年;饮酒: 偶尔'],
    ['原发性高血压2级', '原发性高血压2级'],
    ['<b>粗体</b>', '<b>粗体</b>'],
  ])('writes the content %j as "%s"', (content, text) => {
    expect(itemContentText(content)).toBe(text)
  })
})
