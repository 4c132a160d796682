/*
 * Mounts the treatment-advice component and checks its two visible parts: the buy link, whose text
 * depends on version, status and the buy flags, and the drug lines, which differ between the newer
 * and the older layout. mountAdvice supplies props under which the link is drawn with its text,
 * and each case changes only what it is about.
 */
import { mount } from '@vue/test-utils'
import type { AdviceDrug, MedicalAdviceContent } from './advice-content'
import TreatmentAdvice from './treatment-advice.vue'

const drug: AdviceDrug = {
  generic_name: '阿司匹林肠溶片',
  pack: '100mg*30片',
  quantity: 2,
  usage: '每日一次，每次100mg',
  structured_usages: { usage: '口服', cycle: '每日一次', dosage: 100, dosagePerTimeUnit: 'mg' },
}

/**
 * The extra props are spread last, so a case can override canBuy or isShowBtn.
 */
const mountAdvice = (content: MedicalAdviceContent, extra: Record<string, unknown> = {}) =>
  mount(TreatmentAdvice, { props: { content, canBuy: true, isShowBtn: true, ...extra } })

describe('the buy link of treatment advice', () => {
  // The version decides before the status: the first row has status 4 and still offers buying,
  // while the same status in the older layout reads "处方已失效". For status 9 the link is still in the
  // page, only without text, because get throws when nothing matches.
  it.each<[string, string, MedicalAdviceContent]>([
    ['version 3', '立即取药最快30分钟内送达', { version: 3, status: 4 }],
    ['older, status 1', '立即取药最快40分钟内送达', { version: 2, status: 1 }],
    ['older, status 2', '查看订单', { version: 2, status: 2 }],
    ['older, status 3', '审方失败', { version: 2, status: 3 }],
    ['older, status 4', '处方已失效', { version: 2, status: 4 }],
    ['older, status 5', '处方审核中', { version: 2, status: 5 }],
    ['older, a status the table lacks', '', { version: 2, status: 9 }],
  ])('%s reads "%s"', (_, text, content) => {
    expect(mountAdvice(content).get('button.treatment-advice__link').text()).toBe(text)
  })

  it.each([
    ['the advice cannot be bought', { canBuy: false }],
    ['the user is an insurance member', { insVipUserInfo: { isInsVip: true } }],
  ])('is not drawn when %s', (_, extra) => {
    expect(mountAdvice({ version: 3 }, extra).find('button').exists()).toBe(false)
  })

  it('shows nothing without the session’s buy flag, and reports a tap', async () => {
    const wrapper = mountAdvice({ version: 3 }, { isShowBtn: false })
    const link = wrapper.get('button.treatment-advice__link')
    // Without the flag the button stays, empty, and still emits its click. Refusing the purchase
    // is left to the handler: buy in useAdviceRoads returns early when isShowBtn is false.
    expect(link.text()).toBe('')
    await link.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('the drug lines of treatment advice', () => {
  // A missing pack drops the brackets but keeps the space after the name. Warnings follow the
  // usage sentence, led in and joined by "，".
  it.each<[string, AdviceDrug, string]>([
    ['with a pack', drug, '阿司匹林肠溶片 （100mg*30片）：每日一次，每次100mg'],
    ['without a pack', { ...drug, pack: undefined }, '阿司匹林肠溶片 ：每日一次，每次100mg'],
    [
      'with warnings',
      { ...drug, critical_warnings: ['出血风险', '胃溃疡慎用'] },
      '阿司匹林肠溶片 （100mg*30片）：每日一次，每次100mg ，出血风险，胃溃疡慎用',
    ],
  ])('newer layout, %s', (_, entry, line) => {
    const wrapper = mountAdvice({ version: 3, treatment: { drug_treatment: [entry] } })
    expect(wrapper.get('.treatment-advice__usage').text()).toBe(line)
  })

  it('older layout numbers drugs and other treatments each from 1, with pack and usage lines', () => {
    const wrapper = mountAdvice({
      version: 2,
      treatment: {
        drug_treatment: [drug, { ...drug, generic_name: '硝酸甘油片', quantity: 1 }],
        other_treatment: [{ ...drug, generic_name: '低盐饮食', quantity: 1, pack: '' }],
      },
    })
    const lines = wrapper
      .findAll('.treatment-advice__drug')
      .map((item) => item.findAll('.treatment-advice__line').map((line) => line.text()))
    // The count restarts at 1 for the other treatments, and an empty pack leaves the "规格：" label
    // with nothing after it. The gap before the amount contains two non-breaking spaces, which a
    // plain-space comparison would not match.
    expect(lines).toEqual([
      ['1. 阿司匹林肠溶片 \u00a0\u00a0x2', '规格：100mg*30片', '用法用量：口服；每日一次；100mg'],
      ['2. 硝酸甘油片 \u00a0\u00a0x1', '规格：100mg*30片', '用法用量：口服；每日一次；100mg'],
      ['1. 低盐饮食 \u00a0\u00a0x1', '规格：', '用法用量：口服；每日一次；100mg'],
    ])
  })
})
