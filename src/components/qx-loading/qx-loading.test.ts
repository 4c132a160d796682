/*
 * Checks the spinner's size, its bars and its optional caption through the inline styles that end
 * up in the markup. Expected widths go through upx2px, so they follow the same screen conversion
 * as the component.
 */
import { mount } from '@vue/test-utils'
import { upx2px } from '@/runtime/device'
import QxLoading from './qx-loading.vue'

describe('qx-loading', () => {
  it.each([
    ['small', 32],
    ['normal', 40],
    ['large', 60],
    ['huge', 40],
    ['constructor', 40],
    ['toString', 40],
  ])('draws %s at %i rpx', (size, rpx) => {
    // The cast lets names outside the size type reach the component, where they fall back to 40
    // rpx.
    const wrapper = mount(QxLoading, { props: { size: size as 'small' } })
    expect(wrapper.find('.van-loading__spinner').attributes('style')).toContain(`width: ${upx2px(rpx)}px`)
  })

  it('draws eight bars a quarter second apart in its colour, and the caption only when given', () => {
    const wrapper = mount(QxLoading, { props: { color: '#ff0000', text: '加载中' } })
    const bars = wrapper.findAll('.qx-loading__bar')
    expect(bars).toHaveLength(8)
    expect(wrapper.find('.van-loading__spinner').attributes('style')).toContain('color: #ff0000')
    // Eight bars share a full turn, 45 degrees each, so the bar at index 3 stands at 3 × 45 = 135.
    expect(bars[3].attributes('style')).toContain('rotate(135deg)')
    expect(bars[3].attributes('style')).toContain('animation-delay: 0.375s')
    const caption = wrapper.find('.van-loading__text')
    expect(caption.text()).toBe('加载中')
    expect(caption.attributes('style')).toContain('font-size: 12px')
    expect(caption.attributes('style')).toContain('color: rgba(0, 0, 0, 0.6)')
    expect(mount(QxLoading).find('.van-loading__text').exists()).toBe(false)
  })
})
