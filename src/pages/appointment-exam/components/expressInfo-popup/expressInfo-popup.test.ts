/*
 * Tests how a product's checkContent text is read and what the popup shows for it. The popup is
 * mounted into the real document body and opened through its exposed showPopup; the tests then
 * query the document for tabs, sections and steps. The two sample products cover both step lists,
 * the home test kit and the nurse visit.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { checkContentOf } from './check-content'
import ExpressInfoPopup from './expressInfo-popup.vue'
import { textParts } from '../../order/test-dom'

/**
 * checkContent is JSON inside a string, so the fields are serialised as the product would carry
 * them.
 */
const content = (fields: Record<string, string>) => ({ expressInfo: { checkContent: JSON.stringify(fields) } })

const NURSE_VISIT = {
  checkName: '血常规',
  checkType: 0,
  ...content({ Tube: '紫色抗凝管1支', Sampling: '静脉血2ml', Collection: '需要了解血液状况的人群', Report: '48小时' }),
}
const HOME_KIT = { checkName: '尿常规', checkType: 1, expressInfo: { checkContent: '' } }

// Wrappers are attached to the body, and the queries search the whole document, so what one test
// leaves there would be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Waits for rendering after showPopup, so the caller can query the document at once.
 */
async function show(product: object) {
  const wrapper = mount(ExpressInfoPopup, { attachTo: document.body })
  wrapper.vm.showPopup(product)
  await nextTick()
  await nextTick()
  return wrapper
}

/**
 * Matches the whole trimmed label. The non-null assertion means a wrong name fails at the first
 * use of the result, not here.
 */
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((element) => element.textContent?.trim() === name)!
const lines = (selector: string) => [...document.querySelectorAll(selector)].map(textParts)

async function choose(name: string) {
  tab(name).click()
  await nextTick()
}

describe('the content of a check', () => {
  // No content and unreadable content differ: the first gives an empty record, the second
  // undefined. A JSON array parses well but still counts as no record.
  it.each([
    ['no expressInfo', {}, {}],
    ['an empty text', { expressInfo: { checkContent: '' } }, {}],
    ['a record', content({ Tube: '采血管' }), { Tube: '采血管' }],
    ['a text that is no record', { expressInfo: { checkContent: '["采血管"]' } }, undefined],
    ['a damaged text', { expressInfo: { checkContent: '{Tube' } }, undefined],
  ])('%s reads as %o', (_case, product, expected) => {
    expect(checkContentOf(product)).toEqual(expected)
  })
})

describe('expressInfo-popup', () => {
  it('is titled by the check and opens on "项目内容" with its five sections', async () => {
    await show(NURSE_VISIT)
    expect(document.querySelector('h2')?.textContent).toBe('血常规')
    expect(tab('项目内容').getAttribute('aria-selected')).toBe('true')
    expect(lines('.express-info__section')).toEqual([
      '检验内容 血常规',
      '试管信息 紫色抗凝管1支',
      '取样信息 静脉血2ml',
      '适用人群 需要了解血液状况的人群',
      '报告信息 48小时',
    ])
  })

  it('an empty "Sampling" shows "-"', async () => {
    await show({ ...NURSE_VISIT, ...content({ Tube: '紫色抗凝管1支', Sampling: '' }) })
    expect(lines('.express-info__section')[2]).toBe('取样信息 -')
  })

  // The precaution is a list item after the steps, so a kit has 4 + 1 = 5 lines and a nurse visit
  // 5 + 1 = 6.
  it.each([
    [
      'a home test kit: four steps and its precaution',
      HOME_KIT,
      [
        '1 下单购买 下单购买商品，快递邮寄',
        '2 采集样本 将样本寄回（无需承担运费）',
        '3 收到样本 交由正规医学检验实验室检测检验，并出具报告',
        '4 医生回访 报告解读、异常指标分析，提供治疗建议',
        '注意事项： 产品为一次性使用，不得二次使用',
      ],
    ],
    [
      'a nurse visit: five steps and its precaution',
      NURSE_VISIT,
      [
        '1 下单购买 下单购买商品，快递邮寄',
        '2 采集样本 将样本寄回（无需承担运费）',
        '3 样本检测 样本冷链运输至实验室，进行样本检测',
        '4 检验报告 检测完成后，手机推送电子版检测报告',
        '5 医生回访 报告解读、异常指标分析，提供治疗建议',
        '注意事项： 提前2小时空腹',
      ],
    ],
  ])('"服务须知" of %s', async (_case, product, steps) => {
    await show(product)
    await choose('服务须知')
    expect(lines('.express-info__steps > li')).toEqual(steps)
  })

  it('shows the steps under "项目内容" when the content is no record', async () => {
    await show({ ...NURSE_VISIT, expressInfo: { checkContent: '不是记录' } })
    expect(tab('项目内容').getAttribute('aria-selected')).toBe('true')
    // Five nurse visit steps plus the precaution make 6, shown although the selected tab is still
    // "项目内容".
    expect(lines('.express-info__steps > li')).toHaveLength(6)
    expect(document.querySelector('.express-info__section')).toBeNull()
  })

  // The same mounted popup is hidden and shown again, so the chosen tab survives while title and
  // steps follow the new product.
  it('keeps the tab last chosen for the next product and fills itself anew', async () => {
    const wrapper = await show(NURSE_VISIT)
    await choose('服务须知')
    wrapper.vm.hidePopup()
    wrapper.vm.showPopup(HOME_KIT)
    await nextTick()
    expect(document.querySelector('h2')?.textContent).toBe('尿常规')
    expect(tab('服务须知').getAttribute('aria-selected')).toBe('true')
    // Four kit steps plus the precaution; 6 would mean that the nurse visit's list was still
    // showing.
    expect(lines('.express-info__steps > li')).toHaveLength(5)
  })
})
