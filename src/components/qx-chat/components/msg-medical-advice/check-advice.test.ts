/*
 * Mounts the check-advice component and compares the text it draws for the two layouts. With
 * version 3 the checks are grouped by necessity into at most two sentences, the wording that
 * checkSentences builds; with an older version they form a plain numbered list. The helpers make
 * one check of each named necessity, and sentencesOf returns one string per drawn sentence.
 */
import { mount } from '@vue/test-utils'
import type { AdviceCheckItem } from './advice-content'
import CheckAdvice from './check-advice.vue'

const now = (name: string, evidence?: string): AdviceCheckItem => ({
  check_name: name,
  check_necessity: '建议完善检查',
  clinical_evidence: evidence,
})
const ifNeeded = (name: string, pre: string, evidence?: string): AdviceCheckItem => ({
  check_name: name,
  check_necessity: '必要时考虑检查',
  check_pre: pre,
  clinical_evidence: evidence,
})

const sentencesOf = (checklist: AdviceCheckItem[]) =>
  mount(CheckAdvice, { props: { content: { version: 3 }, checklist } })
    .findAll('.check-advice__sentence')
    .map((item) => item.text())

describe('check advice, newer layout', () => {
  // Numbers appear only when a group holds more than one check, and each group counts from 1. In
  // the last row "胸片" stands first in the list but has an unknown necessity, so it becomes number
  // 2 behind "心电图", while the two if-needed checks restart at 1 in their own sentence.
  it.each<[string, AdviceCheckItem[], string[]]>([
    ['one advised check with evidence: no number', [now('心电图', '胸闷待查')], ['建议立即完善心电图：胸闷待查。']],
    [
      'two advised checks: numbered, "；" between, "。" at the end',
      [now('心电图', '胸闷待查'), now('血常规')],
      ['建议立即完善1.心电图：胸闷待查；2.血常规。'],
    ],
    [
      'only if-needed checks: only the "若出现" sentence',
      [ifNeeded('心脏彩超', '胸痛加重', '排除结构性心脏病')],
      ['若出现胸痛加重，需考虑心脏彩超 ，排除结构性心脏病。'],
    ],
    [
      'an unknown necessity goes after the advised checks, if-needed ones last',
      [
        { check_name: '胸片', check_necessity: '其他' },
        ifNeeded('冠脉CTA', '心电图异常'),
        now('心电图'),
        ifNeeded('动态心电图', '反复心悸'),
      ],
      ['建议立即完善1.心电图；2.胸片。', '若出现1.心电图异常，需考虑冠脉CTA；2.反复心悸，需考虑动态心电图。'],
    ],
  ])('%s', (_, checklist, sentences) => {
    expect(sentencesOf(checklist)).toEqual(sentences)
  })

  it('draws the check names in semibold and the link "立即检查", whose tap it reports', async () => {
    const wrapper = mount(CheckAdvice, {
      props: { content: { version: 3 }, checklist: [now('心电图'), now('血常规')] },
    })
    expect(wrapper.findAll('strong').map((name) => name.text())).toEqual(['心电图', '血常规'])
    const link = wrapper.get('button.check-advice__link')
    expect(link.text()).toBe('立即检查导航至最近检查点')
    await link.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('check advice, older layout', () => {
  it('lists every check numbered in the list order, with no link', () => {
    const wrapper = mount(CheckAdvice, {
      props: { content: { version: 2 }, checklist: [ifNeeded('心脏彩超', '胸痛'), now('心电图')] },
    })
    // The if-needed check stays first here: the older layout neither regroups by necessity nor
    // draws the condition "胸痛".
    expect(wrapper.findAll('.check-advice__item').map((item) => item.text())).toEqual(['1. 心脏彩超', '2. 心电图'])
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.text()).toContain('检查建议：')
  })

  it('draws nothing without checks', () => {
    expect(mount(CheckAdvice, { props: { content: { version: 3 }, checklist: [] } }).text()).toBe('')
  })
})
