/*
 * Mounts the green-pass page frame with a content and a footer slot and checks its insets, size,
 * colours, scroll lock and click event. The device's measures are set before mounting, and the
 * frame turns them into padding and into the number given to the footer slot.
 */
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { configureDevice, resetDevice } from '@/runtime/device'
import Layout from './layout.vue'

// The device settings outlive a single mount, so they are reset after each test; otherwise an
// inset of 34 could carry over into the next one.
afterEach(() => resetDevice())

function mountLayout(props: Record<string, unknown> = {}) {
  return mount(Layout, {
    props,
    slots: {
      default: () => h('p', { class: 'content' }, '内容'),
      // Writes the slot's safe value into the button text, where a test can read it.
      bottom: ({ safe }: { safe: number }) => h('button', { class: 'book' }, `立即预约 ${safe}`),
    },
  })
}

describe('green-pass page frame', () => {
  it('keeps the bottom inset below the scroll area and the footer, and hands it to the footer slot', () => {
    configureDevice({ windowHeight: 812, safeAreaInsets: { bottom: 34 } })
    const frame = mountLayout()
    expect(frame.get('.gp-layout__scroll').attributes('style')).toContain('padding-bottom: 34px')
    expect(frame.get('.gp-layout__footer').attributes('style')).toContain('padding-bottom: 34px')
    expect(frame.get('.book').text()).toBe('立即预约 34')
    expect(frame.get('.gp-layout__scroll .content').text()).toBe('内容')
  })

  it('on a device without a bottom inset adds no padding', () => {
    // A safe area whose bottom and height are 0 must count as no inset, not as 800 - 0 = 800.
    configureDevice({ windowHeight: 800, safeArea: { left: 0, right: 375, top: 0, bottom: 0, width: 375, height: 0 } })
    const frame = mountLayout()
    expect(frame.get('.gp-layout__scroll').attributes('style')).toContain('padding-bottom: 0px')
    expect(frame.get('.book').text()).toBe('立即预约 0')
  })

  it('draws the given height and background, white and the screen high by default', () => {
    // The whole style attribute is compared, so an extra declaration on the root fails this test
    // too.
    expect(mountLayout().attributes('style')).toBe('height: 100vh; background: #FFFFFF;')
    const sheet = mountLayout({ height: '95vh', bgColor: '#F8FAFA' })
    expect(sheet.attributes('style')).toBe('height: 95vh; background: #F8FAFA;')
    expect(sheet.get('.gp-layout__footer').attributes('style')).toContain('background: #F8FAFA')
  })

  it('stops its scrolling while scrollY is off and scrolls again when it is on', async () => {
    const frame = mountLayout()
    expect(frame.get('.gp-layout__scroll').classes()).not.toContain('gp-layout__scroll--locked')
    await frame.setProps({ scrollY: false })
    expect(frame.get('.gp-layout__scroll').classes()).toContain('gp-layout__scroll--locked')
    await frame.setProps({ scrollY: true })
    expect(frame.get('.gp-layout__scroll').classes()).not.toContain('gp-layout__scroll--locked')
  })

  it('reports a tap anywhere on it, the footer included', async () => {
    const frame = mountLayout()
    await frame.get('.content').trigger('click')
    await frame.get('.book').trigger('click')
    // One tap in the content and one in the footer make two events.
    expect(frame.emitted('click')).toHaveLength(2)
  })
})
