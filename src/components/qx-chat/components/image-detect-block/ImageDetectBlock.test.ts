/*
 * Checks the picture analysis block in its two phases and the collapsing panel it folds with. Step
 * 0 keeps the panel open at automatic height; step 1 starts it folded and hands control to the
 * header's tap. Pixel heights come from a mocked `getBoundingClientRect` that reads the shared
 * `contentHeight`, so a test alters the measured content by assigning that variable before the
 * panel measures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CollapsePanel from './CollapsePanel.vue'
import ImageDetectBlock from './ImageDetectBlock.vue'

const pictures = [
  { image_url: 'https://img.example/1.jpg', text: '前臂散在红色丘疹' },
  { image_url: 'https://img.example/2.jpg', text: '局部红肿' },
]

let contentHeight = 80
beforeEach(() => {
  // Put back for each test, since the panel test below raises it to 120 and then 300.
  contentHeight = 80
  // A simulated DOM does no layout and would measure nothing useful. The function reads
  // `contentHeight` at the time of the call, so later assignments take effect without mocking
  // again.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({
    height: contentHeight,
    width: 300,
    top: 0,
    left: 0,
    right: 300,
    bottom: contentHeight,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  }))
})

/**
 * The block sits inside a clickable parent, so that a tap leaking out of it by bubbling is seen as
 * a call of `onOuterTap`.
 */
function mountBlock(props: Record<string, unknown>) {
  const onOuterTap = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup: () => () => h('div', { onClick: onOuterTap }, [h(ImageDetectBlock, props as { step: number })]),
    }),
  )
  return { wrapper, onOuterTap }
}

const panelStyle = (wrapper: ReturnType<typeof mount>) => (wrapper.get('.collapse-panel').element as HTMLElement).style

describe('ImageDetectBlock', () => {
  it('while analysing shows the spinner, cannot be folded and scrolls the texts along', async () => {
    const { wrapper, onOuterTap } = mountBlock({ imageDetect: pictures, step: 0 })
    expect(wrapper.get('.header').text()).toBe('图片解析中')
    expect(wrapper.find('.header .loading-gif').exists()).toBe(true)
    expect(wrapper.findAll('.label').map((label) => label.text())).toEqual(['图片1', '图片2'])
    expect(wrapper.findAll('.auto-scroll-window')).toHaveLength(2)
    // With an automatic height the panel follows the texts as they grow, without being measured.
    expect(panelStyle(wrapper).height).toBe('auto')
    await wrapper.get('.header').trigger('click')
    expect(panelStyle(wrapper).opacity).toBe('1')
    // Even a header that cannot fold keeps its tap to itself.
    expect(onOuterTap).not.toHaveBeenCalled()
  })

  it('once done folds and unfolds by a tap on its header', async () => {
    const { wrapper } = mountBlock({ imageDetect: pictures, step: 1, showLoading: true })
    await flushPromises()
    expect(wrapper.get('.header').text()).toBe('图片解析完成')
    expect(wrapper.find('.auto-scroll-window').exists()).toBe(false)
    // A finished analysis starts folded, before any tap.
    expect(panelStyle(wrapper).height).toBe('0px')
    expect(panelStyle(wrapper).opacity).toBe('0')
    await wrapper.get('.header').trigger('click')
    await flushPromises()
    expect(wrapper.get('.arrow').classes()).toContain('is-unfolded')
    // The 80 is the mocked `contentHeight`: unfolding sets a measured pixel height instead of
    // `auto`.
    expect(panelStyle(wrapper).height).toBe('80px')
    expect(panelStyle(wrapper).opacity).toBe('1')
    await wrapper.get('.header').trigger('click')
    expect(panelStyle(wrapper).height).toBe('0px')
  })

  it.each([
    [false, true],
    [true, false],
  ])('when done with showLoading %s, a spinner under the header: %s', (showLoading, hasSpinner) => {
    // The spinner is the reverse of the flag: `showLoading` false draws it, true leaves it out.
    const { wrapper } = mountBlock({ imageDetect: pictures, step: 1, showLoading })
    expect(wrapper.find('.waiting').exists()).toBe(hasSpinner)
  })
})

describe('CollapsePanel', () => {
  it('keeps the height it measured at the unfold while its content grows', async () => {
    const wrapper = mount(CollapsePanel, { props: { expand: false }, slots: { default: 'x' } })
    await flushPromises()
    // Changed while the panel is still folded, so the later 120px proves that the measuring
    // happens at the unfold and not at the mount.
    contentHeight = 120
    await wrapper.setProps({ expand: true })
    await flushPromises()
    contentHeight = 300
    // Touches the props once more after the content has grown to 300; the height has to stay at
    // 120.
    await wrapper.setProps({ height: undefined })
    await flushPromises()
    expect((wrapper.element as HTMLElement).style.height).toBe('120px')
  })
})
