/*
 * Mounts AbstractSummary with good and bad summaries to pin what it draws. A non-empty list gives
 * the fixed title and its lines in order. A JSON text, an empty list, a bare string and a missing
 * summary leave out the whole block, title included.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AbstractSummary from './AbstractSummary.vue'

describe('AbstractSummary', () => {
  it('draws the title and one line per item of "内容摘要"', () => {
    const wrapper = mount(AbstractSummary, {
      props: { abstractSummary: { 内容摘要: ['多休息多饮水', '持续3天以上就医'] } },
    })
    expect(wrapper.get('.title').text()).toBe('总结摘要')
    expect(wrapper.findAll('.item').map((item) => item.text())).toEqual(['多休息多饮水', '持续3天以上就医'])
  })

  it.each([
    ['a text', '{"内容摘要":["a"]}'],
    ['an empty list', { 内容摘要: [] }],
    ['a list that is no list', { 内容摘要: 'a' }],
    ['nothing', undefined],
  ])('draws nothing for %s', (_case, abstractSummary) => {
    expect(mount(AbstractSummary, { props: { abstractSummary } }).find('.abstract-summary').exists()).toBe(false)
  })
})
