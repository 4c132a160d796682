/*
 * Checks how the avatar builds its picture address and how it recovers from a picture that fails
 * to load. Fake timers are put in before each mount, so the 10 s wait for a retry passes at once
 * and can be cut to the millisecond.
 */
import { mount } from '@vue/test-utils'
import QxAvatar from './qx-avatar.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('qx-avatar', () => {
  it('asks for the 500 px square view of its source by default', () => {
    const wrapper = mount(QxAvatar, { props: { src: 'https://img.example/a.png' } })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example/a.png?imageView2/0/w/500/h/500')
  })

  it('asks for its size, and draws a plain image element with tag "img"', () => {
    const wrapper = mount(QxAvatar, { props: { src: 'https://img.example/a.png?x=1', size: 80, tag: 'img' } })
    // With `tag` "img" the root element is the picture itself, so its attributes are read from the
    // wrapper. The source already has a query, hence the view is joined with "&" and not "?".
    expect(wrapper.element.tagName).toBe('IMG')
    expect(wrapper.attributes('src')).toBe('https://img.example/a.png?x=1&imageView2/0/w/80/h/80')
  })

  it('re-creates the image 10 s after each load error, without limit', async () => {
    const wrapper = mount(QxAvatar, { props: { src: 'https://img.example/a.png' } })
    for (let attempt = 0; attempt < 3; attempt++) {
      const image = wrapper.find('img').element
      await wrapper.find('img').trigger('error')
      // 9999 ms and then 1 ms make the full 10 s: the same element must still stand just before,
      // and another one just after.
      await vi.advanceTimersByTimeAsync(9999)
      expect(wrapper.find('img').element).toBe(image)
      await vi.advanceTimersByTimeAsync(1)
      expect(wrapper.find('img').element).not.toBe(image)
    }
  })

  it('stops retrying once unmounted, and loads nothing for an empty source', async () => {
    const wrapper = mount(QxAvatar, { props: { src: 'https://img.example/a.png' } })
    await wrapper.find('img').trigger('error')
    wrapper.unmount()
    // The error had started a retry; none left waiting means that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0)
    // No picture element at all, so the browser draws no broken-picture mark.
    expect(mount(QxAvatar).find('img').exists()).toBe(false)
    expect(mount(QxAvatar).classes()).toContain('qx-avatar')
  })
})
