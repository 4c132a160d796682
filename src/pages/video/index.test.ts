/*
 * Mounts the video page in a test page stack and checks its layout, playback button, error modal
 * and closing. The safe area is configured before mounting, since the expected pixel positions
 * derive from it. Playback itself is stubbed, so tests send the media events by hand and watch the
 * play button come and go.
 */
import { createPinia, setActivePinia } from 'pinia'
import { configureDevice, resetDevice } from '@/runtime/device'
import { showModal } from '@/runtime/feedback'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { navigateTo } from '@/runtime'
import VideoPage from './index.vue'

vi.mock('@/runtime/feedback', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

/**
 * Height is bottom less top, 744 − 44 = 700. The top inset of 44 is expected as the page's
 * padding, and 700 − 10 = 690 as the stage's height.
 */
const SAFE_AREA = { left: 0, right: 375, top: 44, bottom: 744, width: 375, height: 700 }
/**
 * Both addresses are percent-encoded so that each stays one query value inside the page's own
 * address.
 */
const ADDRESS = '/pages/video/index?src=https%3A%2F%2Fcdn.example%2Fa.webm&poster=https%3A%2F%2Fcdn.example%2Fa.png'

let stack: TestPageStack | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  configureDevice({ safeArea: SAFE_AREA })
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  // The stack is still undefined if mounting failed; clearing it afterwards keeps a later test
  // from unmounting this one again.
  stack?.unmount()
  stack = undefined
  resetDevice()
  vi.restoreAllMocks()
})

/**
 * Mounts the video page as the only page of the stack, with the given address.
 */
async function openPage(url = ADDRESS) {
  stack = await mountPageStack(url, { 'pages/video/index': VideoPage })
  await settle()
  const host = stack.host
  const video = host.get('video')
  const element = video.element as HTMLVideoElement
  // These stubs replace the methods on this one element and fire no media events.
  const play = vi.spyOn(element, 'play').mockResolvedValue(undefined)
  const pause = vi.spyOn(element, 'pause').mockImplementation(() => {})
  // Looked up anew at each call, because the button leaves the page and comes back during a test.
  const playButton = () => host.find('button[aria-label="播放"]')
  return { host, video, element, play, pause, playButton }
}

describe('the video page', () => {
  it('shows the address’s video and poster without playing, the play box centred in the safe area', async () => {
    const { host, element, play, playButton } = await openPage()
    expect(element.getAttribute('src')).toBe('https://cdn.example/a.webm')
    expect(element.getAttribute('poster')).toBe('https://cdn.example/a.png')
    expect(element.hasAttribute('autoplay')).toBe(false)
    expect(play).not.toHaveBeenCalled()
    expect((host.get('.video-page').element as HTMLElement).style.paddingTop).toBe('44px')
    expect((host.get('.video-page__stage').element as HTMLElement).style.height).toBe('690px')
    const box = (playButton().element as HTMLElement).style
    expect([box.left, box.top, box.width, box.height]).toEqual(['137.5px', '300px', '100px', '100px'])
  })

  it('plays on the play button, which hides while playing and returns on pause and at the end', async () => {
    const { video, play, playButton } = await openPage()
    await playButton().trigger('click')
    await settle()
    expect(play).toHaveBeenCalledTimes(1)
    // The click only reached the stub, so the event a real player would send is triggered here;
    // the button is expected to hide on it.
    await video.trigger('play')
    expect(playButton().exists()).toBe(false)
    await video.trigger('pause')
    expect(playButton().exists()).toBe(true)
    await video.trigger('play')
    await video.trigger('ended')
    expect(playButton().exists()).toBe(true)
    // An ended video plays again from the same button.
    await playButton().trigger('click')
    await settle()
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('keeps the play button when the player refuses to play', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { play, playButton } = await openPage()
    // Overrides the resolving stub for one call. No play event follows, so the button should never
    // have gone.
    play.mockRejectedValueOnce(new Error('NotAllowedError'))
    await playButton().trigger('click')
    await settle()
    expect(warned).toHaveBeenCalled()
    expect(playButton().exists()).toBe(true)
  })

  it.each([
    ['the player’s message', 'MEDIA_ELEMENT_ERROR: Format error', 'MEDIA_ELEMENT_ERROR: Format error'],
    ['a fallback text without one', '', '视频播放失败'],
  ])('on a playback error shows %s in a modal without cancel, and stays open', async (_case, message, shown) => {
    const { video, element, playButton } = await openPage()
    // The element's error is a read-only getter, so assigning to it would not work; an own
    // property shadows it.
    Object.defineProperty(element, 'error', { value: { code: 4, message }, configurable: true })
    // Hides the button first, so finding it afterwards shows that the error brought it back.
    await video.trigger('play')
    await video.trigger('error')
    expect(showModal).toHaveBeenCalledWith({ content: shown, showCancel: false })
    expect(playButton().exists()).toBe(true)
    expect(stack!.fullPaths()).toEqual([ADDRESS])
  })

  // The attribute has to be absent rather than empty: an empty src makes a browser fire an error
  // event, which would open the failure modal.
  it('sets no source without an address, so no error of its own shows', async () => {
    const { element } = await openPage('/pages/video/index')
    expect(element.hasAttribute('src')).toBe(false)
    expect(element.hasAttribute('poster')).toBe(false)
  })

  it('opened alone, closes to the entry page instead of staying', async () => {
    const { host } = await openPage()
    await host.get('button[aria-label="关闭"]').trigger('click')
    await settle()
    expect(stack!.fullPaths()).toEqual(['/pages/index/index'])
  })

  it('closes back to the page that opened it', async () => {
    // Starts from the home page instead of using openPage, so that a page lies beneath the video
    // page to return to. The shared variable still lets afterEach unmount the stack.
    stack = await mountPageStack('/pages/home/home', { 'pages/video/index': VideoPage })
    await navigateTo({ url: ADDRESS })
    await settle()
    await stack.host.get('button[aria-label="关闭"]').trigger('click')
    await settle()
    expect(stack.fullPaths()).toEqual(['/pages/home/home'])
  })
})
