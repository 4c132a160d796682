/*
 * Renders markdown through the component and checks the reasoning fold, the removal of citation
 * numbers and the table wrapper. The fixture import comes first so that its setup runs before the
 * modules that load the component.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QxMarkdown from './qx-markdown.vue'

// vitest hoists this call above the imports, so the component gets the stub. Each drug name check
// resolves to true without a request.
vi.mock('@/components/markdown/api', () => ({ checkDrugName: vi.fn(async () => true) }))

describe('qx-markdown', () => {
  it('puts the reasoning fold above the text when there is reasoning', () => {
    const wrapper = mount(QxMarkdown, { props: { content: '正文', thinking: '思考过程', thinkingTime: 5 } })
    expect(wrapper.get('.ai-thinking .title').text()).toBe('已深度思考（用时5秒）')
    expect(wrapper.get('.rich-text').text()).toBe('正文')
  })

  it('has no fold without reasoning, and lets citation numbers vanish', () => {
    const wrapper = mount(QxMarkdown, { props: { content: '结论[1][2]。' } })
    expect(wrapper.find('.ai-thinking').exists()).toBe(false)
    expect(wrapper.get('.rich-text').text()).toBe('结论。')
  })

  it('keeps tables in their sideways-scrolling box unless told otherwise', () => {
    const table = '|a|b|\n|-|-|\n|1|2|'
    expect(mount(QxMarkdown, { props: { content: table } }).html()).toContain('overflow-x:auto')
    // Only an explicit false removes the scrolling box; leaving the prop out keeps it.
    expect(mount(QxMarkdown, { props: { content: table, tableScrollable: false } }).html()).not.toContain(
      'overflow-x:auto',
    )
  })
})
