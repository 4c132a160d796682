/*
 * Checks that the mask appears only while visible, reports taps through events, and takes its
 * background from a prop.
 */
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import QxMask from './qx-mask.vue'

describe('qx-mask', () => {
  it('draws nothing while hidden', () => {
    expect(mount(QxMask).find('.qx-mask').exists()).toBe(false)
  })

  it('emits click then update:visible false on a tap, a tap inside the slot included', async () => {
    const wrapper = mount(QxMask, { props: { visible: true }, slots: { default: () => h('p', { class: 'inside' }) } })
    // The tap lands on the slot's content and bubbles up to the mask, so content that must not
    // close it has to stop the event itself.
    await wrapper.find('.inside').trigger('click')
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['click', 'update:visible']))
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('ignores taps when closeOnClickMask is false', async () => {
    const wrapper = mount(QxMask, { props: { visible: true, closeOnClickMask: false } })
    await wrapper.find('.qx-mask').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('click')
    expect(wrapper.emitted()).not.toHaveProperty('update:visible')
    // With closeOnClickMask false a tap has no effect at all: even the click event is held back,
    // so a parent can't use it to notice taps on a locked mask.
    expect(wrapper.find('.qx-mask').exists()).toBe(true)
  })

  it('takes its colour', () => {
    const wrapper = mount(QxMask, { props: { visible: true, bgColor: 'rgba(0, 0, 0, 0.8)' } })
    expect(wrapper.find('.qx-mask').attributes('style')).toContain('rgba(0, 0, 0, 0.8)')
  })
})
