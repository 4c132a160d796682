/*
 * Drives the video player through stubbed playback and fake timers to check its own play icon, its
 * touch layer and the 2500 ms delay that hides the icon. Calls to play and pause are only
 * recorded, so the tests trigger the matching media events by hand to move the component between
 * its paused and playing states.
 */
import { mount } from '@vue/test-utils'
import VideoView from './VideoView.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountView() {
  const wrapper = mount(VideoView, { props: { src: '/v/intro.webm', poster: '/v/poster.png' } })
  const video = wrapper.get('video')
  const element = video.element as HTMLVideoElement
  // With both methods stubbed, calling them fires no media event; a test that needs the playing
  // state has to trigger 'play' itself.
  const play = vi.spyOn(element, 'play').mockResolvedValue(undefined)
  const pause = vi.spyOn(element, 'pause').mockImplementation(() => {})
  // Looks the icon up afresh on each call, because it leaves the DOM when hidden and an earlier
  // wrapper would be stale.
  const icon = () => wrapper.find('button.video-view__icon')
  return { wrapper, video, play, pause, icon }
}

describe('VideoView', () => {
  it('holds a looping player with the poster, without native controls or autoplay', () => {
    const { video } = mountView()
    expect(video.attributes('src')).toBe('/v/intro.webm')
    expect(video.attributes('poster')).toBe('/v/poster.png')
    expect(video.attributes()).toHaveProperty('loop')
    expect(video.attributes()).not.toHaveProperty('controls')
    expect(video.attributes()).not.toHaveProperty('autoplay')
    expect((video.element as HTMLVideoElement).muted).toBe(false)
  })

  it('the icon plays a paused video and pauses a playing one, without reaching the layer', async () => {
    const { video, play, pause, icon } = mountView()
    expect(icon().attributes('aria-label')).toBe('播放')
    await icon().trigger('click')
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1))
    // The label follows the media event, so it changes to '暂停' only after this trigger.
    await video.trigger('play')
    expect(icon().attributes('aria-label')).toBe('暂停')
    await icon().trigger('click')
    expect(pause).toHaveBeenCalledTimes(1)
    // The tap stopped at the icon: the layer did not hide the controls.
    expect(icon().exists()).toBe(true)
  })

  it('hides the icon 2500 ms after the video starts and shows it again on pause', async () => {
    const { video, icon } = mountView()
    await video.trigger('play')
    // Stops one millisecond short of the delay, so the next single step pins the limit at exactly
    // 2500 ms.
    await vi.advanceTimersByTimeAsync(2499)
    expect(icon().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon().exists()).toBe(false)
    await video.trigger('pause')
    expect(icon().attributes('aria-label')).toBe('播放')
  })

  it('while playing, a tap on the layer hides the icon at once, a second shows it for 2500 ms', async () => {
    const { wrapper, video, icon } = mountView()
    await video.trigger('play')
    const layer = wrapper.get('.video-view__layer')
    await layer.trigger('click')
    expect(icon().exists()).toBe(false)
    // The first hide timer was cancelled by the tap.
    await layer.trigger('click')
    // No fake time has passed since the second tap, so the full 2500 ms is still ahead: visible at
    // 2499, gone at 2500.
    await vi.advanceTimersByTimeAsync(2499)
    expect(icon().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(icon().exists()).toBe(false)
  })

  it('a tap on the layer of a paused video changes nothing', async () => {
    const { wrapper, icon } = mountView()
    await wrapper.get('.video-view__layer').trigger('click')
    // Waits twice the hide delay, so a timer started by the tap would have removed the icon by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(icon().attributes('aria-label')).toBe('播放')
  })

  it('pads the touch layer by the status bar once the window is measured', async () => {
    const { configureDevice, resetDevice } = await import('@/runtime/device')
    configureDevice({ statusBarHeight: 44 })
    try {
      const { wrapper } = mountView()
      await wrapper.vm.$nextTick()
      expect(wrapper.get('.video-view__layer').attributes('style')).toContain('padding-top: 44px')
    } finally {
      // The device settings outlive this test, so they are reset even when the assertion fails;
      // otherwise the 44 px bar would leak into later tests.
      resetDevice()
    }
  })
})
