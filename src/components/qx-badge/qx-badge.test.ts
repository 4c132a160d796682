/*
 * Mounts the badge around a small icon and checks which text, dot or nothing at all is put beside
 * it. The same mount helper serves each case, so the cases differ in their props only.
 */
import { mount } from '@vue/test-utils'
import QxBadge from './qx-badge.vue'

function badge(props: { content?: number | string; max?: number; dot?: boolean }) {
  return mount(QxBadge, { props, slots: { default: '<i class="icon">消息</i>' } })
}

describe('qx-badge', () => {
  // 99 is the limit itself and is shown as it is; 100 is the first number cut to "99+". The text
  // "120" stays whole, because only numbers are compared with the limit.
  it.each<[number | string, string]>([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, '0'],
    ['new', 'new'],
    ['120', '120'],
  ])('with content %j shows "%s" beside its slot', (content, shown) => {
    const wrapper = badge({ content })
    expect(wrapper.find('.icon').text()).toBe('消息')
    expect(wrapper.find('.qx-badge__pill').text()).toBe(shown)
  })

  it('counts past its own max with that max and a plus', () => {
    expect(badge({ content: 10, max: 9 }).find('.qx-badge__pill').text()).toBe('9+')
  })

  it('shows a dot and no text when dot is set, whatever the content', () => {
    const wrapper = badge({ content: 5, dot: true })
    expect(wrapper.find('[data-testid="badge-dot"]').exists()).toBe(true)
    // The marker is there but empty: the 5 is dropped in favour of the dot.
    expect(wrapper.find('.qx-badge__marker').text()).toBe('')
  })

  it('puts no marker on its slot without content or dot', () => {
    const wrapper = badge({})
    expect(wrapper.find('.qx-badge__marker').exists()).toBe(false)
    expect(wrapper.text()).toBe('消息')
  })
})
