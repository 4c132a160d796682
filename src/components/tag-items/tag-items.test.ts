/*
 * Mounts the tag list with small records to check what is drawn, in what order, and how taps are
 * passed on, then calls `rpxStyle` by itself for the unit conversion.
 */
import { mount } from '@vue/test-utils'
import TagItems from './tag-items.vue'
import { rpxStyle } from './tag-style'
import type { TagDescriptor } from './types'

describe('tag-items', () => {
  it('draws views with their children, images and texts in order, skipping unknown types', () => {
    const tags: TagDescriptor[] = [
      { type: 'text', content: '第一' },
      { type: 'video', content: '不画' },
      {
        type: 'view',
        tags: [
          { type: 'image', src: '/assets/share.png' },
          { type: 'text', content: '内层' },
        ],
      },
    ]
    const wrapper = mount(TagItems, { props: { tags } })
    // The exact text proves both the order and the nesting: the inner view's text follows the
    // outer one, with nothing from the unknown type between them.
    expect(wrapper.text()).toBe('第一内层')
    expect(wrapper.find('.tag-items__view img').attributes('src')).toBe('/assets/share.png')
    expect(wrapper.html()).not.toContain('不画')
  })

  it('runs the tap of the item, and names a tappable image', async () => {
    const onClick = vi.fn()
    const wrapper = mount(TagItems, { props: { tags: [{ type: 'image', src: '/a.png', onClick, ariaLabel: '分享' }] } })
    const image = wrapper.find('img')
    expect(image.attributes('role')).toBe('button')
    expect(image.attributes('aria-label')).toBe('分享')
    await image.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('turns rpx in page styles into px', () => {
    // Halving makes the results easy to follow: 48rpx becomes 24px, while the bare 0, the 4px and
    // the numeric `zIndex` pass through unchanged.
    const half = (value: number) => value / 2
    expect(rpxStyle('width: 48rpx; margin: 0 20rpx 0 4px;', half)).toBe('width: 24px; margin: 0 10px 0 4px;')
    expect(rpxStyle({ width: '40rpx', zIndex: 2 }, half)).toEqual({ width: '20px', zIndex: 2 })
  })
})
