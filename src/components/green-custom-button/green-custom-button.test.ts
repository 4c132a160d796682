/*
 * Mounts the button and checks what it emits and renders for given props. A tap must reach the
 * caller as a click event carrying the native event, unless the button is disabled or loading.
 */
import { mount } from '@vue/test-utils'
import GreenCustomButton from './green-custom-button.vue'

describe('green-custom-button', () => {
  it('emits click with the tap', async () => {
    const wrapper = mount(GreenCustomButton, { slots: { default: '立即预约' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.emitted('click')?.[0][0]).toBeInstanceOf(Event)
    expect(wrapper.text()).toBe('立即预约')
  })

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('emits nothing while %s', async (_name, props) => {
    const wrapper = mount(GreenCustomButton, { props, slots: { default: '去支付' } })
    await wrapper.trigger('click')
    // Test Utils dispatches nothing on a button element that is disabled, so the first trigger
    // alone could pass without proving anything. A click on the inner label is dispatched and
    // bubbles up, as a real tap on the text would.
    await wrapper.find('.van-button__text').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('adds the caller classes and inline style to the kit button', () => {
    const wrapper = mount(GreenCustomButton, {
      props: { className: 'gp-grey other', styleName: 'color: rgb(51, 51, 51);', type: 'outline', block: true },
    })
    // Checks for a subset, so the kit's own classes may change without failing this.
    expect(wrapper.classes()).toEqual(
      expect.arrayContaining(['gp-grey', 'other', 'qx-button--outline', 'qx-button--block']),
    )
    expect(wrapper.attributes('style')).toContain('color: rgb(51, 51, 51)')
  })

  it('shows the spinner while loading, else the icon', () => {
    const loading = mount(GreenCustomButton, { props: { loading: true, icon: '/a.png' }, slots: { default: '支付' } })
    expect(loading.find('.qx-button__loading').exists()).toBe(true)
    expect(loading.find('img').exists()).toBe(false)
    const withIcon = mount(GreenCustomButton, { props: { icon: '/a.png' } })
    expect(withIcon.find('img').attributes('src')).toBe('/a.png')
  })
})
