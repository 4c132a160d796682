/*
 * Checks the title and the folding of the reasoning block. The title gives the seconds once there
 * is a time; a missing time, 0 and "0" all read as still thinking.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AiThinking from './ai-thinking.vue'

describe('ai-thinking', () => {
  it.each([
    [undefined, '深度思考中'],
    [0, '深度思考中'],
    ['0', '深度思考中'],
    [12, '已深度思考（用时12秒）'],
    ['8', '已深度思考（用时8秒）'],
  ])('with time %s reads "%s"', (time, title) => {
    expect(
      mount(AiThinking, { props: { content: 'x', time } })
        .get('.title')
        .text(),
    ).toBe(title)
  })

  // Folding takes the body out of the page rather than hiding it, so `exists` tells the state.
  // Either target toggles: the title folds, the arrow unfolds.
  it('starts open and folds by a tap on the title or on the arrow', async () => {
    const wrapper = mount(AiThinking, { props: { content: '先排除脑膜刺激征', time: 3 } })
    expect(wrapper.get('.body').text()).toBe('先排除脑膜刺激征')
    await wrapper.get('.title').trigger('click')
    expect(wrapper.find('.body').exists()).toBe(false)
    expect(wrapper.get('.arrow').classes()).toContain('is-folded')
    await wrapper.get('.arrow').trigger('click')
    expect(wrapper.find('.body').exists()).toBe(true)
  })
})
