/*
 * Checks what the empty state shows by default and which parts stay when its title is switched
 * off.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QxEmpty from './qx-empty.vue'

describe('qx-empty', () => {
  it('shows the picture and "暂无内容" without props', () => {
    const wrapper = mount(QxEmpty)
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.find('.qx-empty__title').text()).toBe('暂无内容')
    expect(wrapper.find('.qx-empty__sub-title').exists()).toBe(false)
  })

  // Both false and an empty string remove the title element; neither falls back to the default
  // text, which appears when the prop is left out.
  it.each([false, ''])('with title %j hides the title but keeps the sub-title and slot', (title) => {
    const wrapper = mount(QxEmpty, {
      props: { title, subTitle: '去看看' },
      slots: { default: '<button>刷新</button>' },
    })
    expect(wrapper.find('.qx-empty__title').exists()).toBe(false)
    expect(wrapper.find('.qx-empty__sub-title').text()).toBe('去看看')
    expect(wrapper.find('button').text()).toBe('刷新')
  })
})
