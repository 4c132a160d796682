/*
 * Checks the browser audio player on an `<audio>` element whose `play` and `pause` are replaced,
 * so nothing is really played. `beforeEach` catches the element as the player makes it, which is
 * why a test calls `create` before it touches `element`. Tests then dispatch media events by hand
 * and watch which listeners hear them.
 */
import { flushPromises } from '@vue/test-utils'
import { createWebAudioPlayer } from './web'

let element: HTMLAudioElement
let play: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Taken before the spy is set: the mock calling `document.createElement` itself would recurse
  // without end. It is bound because the method needs `document` as its `this`.
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const made = create(tag)
    if (tag === 'audio') element = made as HTMLAudioElement
    return made
  })
  // It must give a promise, since the player chains `.catch` onto the result of `play`.
  play = vi.fn(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})

/**
 * The player sorts refusals by `error.name`, so the name is set on a real `Error`.
 */
const failure = (name: string) => Object.assign(new Error(`${name} happened`), { name })

describe('audio player in a browser', () => {
  it('loads nothing until the first play, then plays its source', () => {
    const playback = createWebAudioPlayer().create('/mock-assets/cards/voice/a.wav')
    expect(element.getAttribute('src')).toBeNull()
    playback.play()
    // The second call starts the element again but does not assign the source a second time.
    playback.play()
    expect(element.getAttribute('src')).toBe('/mock-assets/cards/voice/a.wav')
    expect(play).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['play', 'onPlay'],
    ['pause', 'onPause'],
    ['ended', 'onEnded'],
  ] as const)('the element’s "%s" reaches %s', (event, listen) => {
    const playback = createWebAudioPlayer().create('/a.wav')
    const listener = vi.fn()
    playback[listen](listener)
    element.dispatchEvent(new Event(event))
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('the element’s error reaches onError', () => {
    const playback = createWebAudioPlayer().create('/a.wav')
    const listener = vi.fn()
    playback.onError(listener)
    // A dispatched event sets no media error on the element, so the code falls back to 0 and the
    // message to "unknown error"; only the prefix is compared.
    element.dispatchEvent(new Event('error'))
    expect(listener).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^play:fail/) })
  })

  it.each([
    ['a refused start', 'NotAllowedError', 1],
    ['a start cut short by a pause', 'AbortError', 0],
    ['an unreadable source, which the element reports itself', 'NotSupportedError', 0],
  ])('%s is reported %i times as an error', async (_, name, times) => {
    play.mockReturnValueOnce(Promise.reject(failure(name)))
    const playback = createWebAudioPlayer().create('/a.wav')
    const listener = vi.fn()
    playback.onError(listener)
    playback.play()
    // The refusal is handled in a later microtask. Without this wait the rows expecting 0 would
    // pass before anything could be reported.
    await flushPromises()
    expect(listener).toHaveBeenCalledTimes(times)
  })

  it('reports the element’s position in seconds', () => {
    const playback = createWebAudioPlayer().create('/a.wav')
    element.currentTime = 1.5
    expect(playback.currentTime).toBe(1.5)
  })

  it('destroy stops, lets go of the source and reports nothing more', () => {
    const playback = createWebAudioPlayer().create('/a.wav')
    const listener = vi.fn()
    playback.onEnded(listener)
    playback.onPause(listener)
    playback.play()
    playback.destroy()
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
    expect(element.getAttribute('src')).toBeNull()
    // These events arrive after `destroy` has removed the element's listeners, and the `play`
    // below returns early, so the count stays at the one start made before.
    element.dispatchEvent(new Event('ended'))
    element.dispatchEvent(new Event('pause'))
    playback.play()
    expect(listener).not.toHaveBeenCalled()
    expect(play).toHaveBeenCalledTimes(1)
  })
})
