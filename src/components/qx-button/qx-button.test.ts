/*
 * Checks the button's two sides: which taps it passes on, and which classes and inner parts its
 * props give it. The disabled and the loading state are run through the same case, as both must
 * swallow the tap and look inert.
 */
import { mount } from '@vue/test-utils'
import QxButton from './qx-button.vue'

describe('qx-button', () => {
  it('emits click with the tap event', async () => {
    const wrapper = mount(QxButton, { slots: { default: '提交' } })
    await wrapper.trigger('click')
    // The first argument of the first `click` event: the host receives the event object, not an
    // empty signal.
    expect(wrapper.emitted('click')?.[0][0]).toBeInstanceOf(Event)
    expect(wrapper.text()).toBe('提交')
  })

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('emits nothing and has no pressed look while %s', async (_name, props) => {
    const wrapper = mount(QxButton, { props, slots: { default: '提交' } })
    await wrapper.trigger('click')
    // `emitted` gives undefined for an event that was never sent, so this proves the tap was
    // swallowed.
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.classes()).toContain('qx-button--inert')
    expect(wrapper.attributes('aria-disabled')).toBe('true')
  })

  it('draws a white spinner while loading, else the icon', () => {
    const loading = mount(QxButton, {
      props: { loading: true, icon: '/assets/a.png' },
      slots: { default: '获取验证码' },
    })
    expect(loading.text()).toBe('获取验证码')
    expect(loading.find('.qx-button__loading').exists()).toBe(true)
    expect(loading.find('.qx-button__loading .van-loading__spinner').attributes('style')).toContain('color: #ffffff')
    // An icon was given, yet the spinner takes its place while loading.
    expect(loading.find('.qx-button__icon').exists()).toBe(false)
    // With an icon the spinner box does not grow in.
    expect(loading.find('.qx-button__loading--grow').exists()).toBe(false)
    const withIcon = mount(QxButton, { props: { icon: '/assets/a.png' } })
    expect(withIcon.find('.qx-button__icon').attributes('src')).toBe('/assets/a.png')
  })

  it.each([
    [{}, ['qx-button--solid']],
    [{ type: 'outline' as const, block: true }, ['qx-button--outline', 'qx-button--block']],
  ])('takes its look from %j', (props, classes) => {
    // `arrayContaining` lets the button have further classes; only the listed ones must be among
    // them.
    expect(mount(QxButton, { props }).classes()).toEqual(expect.arrayContaining(classes))
  })
})
