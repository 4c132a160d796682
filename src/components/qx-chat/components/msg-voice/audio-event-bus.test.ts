/*
 * Exercises the event bus on a fresh instance per test, so handlers neither carry over nor reach
 * the bus the app shares. The cases centre on what happens to the handler list when entries are
 * removed, doubled or cleared around an emit.
 */
import { createAudioEventBus } from './audio-event-bus'

describe('audio event bus', () => {
  it('calls the handlers of a name in the order they were added, with the payload', () => {
    const bus = createAudioEventBus()
    const heard: string[] = []
    bus.on('AUDIO-PLAYING', ({ playId }) => heard.push(`first ${playId}`))
    bus.on('AUDIO-PLAYING', ({ playId }) => heard.push(`second ${playId}`))
    bus.emit('AUDIO-PLAYING', { playId: 7 })
    expect(heard).toEqual(['first 7', 'second 7'])
  })

  it('an unsubscribe removes only its own handler, and only once', () => {
    const bus = createAudioEventBus()
    const kept = vi.fn()
    const dropped = vi.fn()
    bus.on('AUDIO-PLAYING', kept)
    const off = bus.on('AUDIO-PLAYING', dropped)
    off()
    // The second call finds no entry and must leave the list alone. Splicing at the -1 that
    // `indexOf` gives would remove `kept`, the last entry.
    off()
    bus.emit('AUDIO-PLAYING', { playId: 1 })
    expect(dropped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('the same handler added twice is removed once per unsubscribe', () => {
    const bus = createAudioEventBus()
    const handler = vi.fn()
    const offFirst = bus.on('AUDIO-PLAYING', handler)
    bus.on('AUDIO-PLAYING', handler)
    // Removal looks the handler up by identity and takes one entry, so two entries become one.
    offFirst()
    bus.emit('AUDIO-PLAYING', { playId: 1 })
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('a handler that removes itself while the event runs does not make the next one miss it', () => {
    const bus = createAudioEventBus()
    const next = vi.fn()
    // The emit walks a copy of the list. On the live list, removing entry 0 would move `next` into
    // its place and the loop would step past it.
    const off = bus.on('AUDIO-PLAYING', () => off())
    bus.on('AUDIO-PLAYING', next)
    bus.emit('AUDIO-PLAYING', { playId: 3 })
    expect(next).toHaveBeenCalledWith({ playId: 3 })
  })

  it.each([
    ['the name', 'AUDIO-PLAYING' as const],
    ['every name', undefined],
  ])('clear of %s drops its handlers; handlers added later are heard', (_, name) => {
    const bus = createAudioEventBus()
    const before = vi.fn()
    const after = vi.fn()
    bus.on('AUDIO-PLAYING', before)
    bus.clear(name)
    bus.emit('AUDIO-PLAYING', { playId: 1 })
    bus.on('AUDIO-PLAYING', after)
    bus.emit('AUDIO-PLAYING', { playId: 2 })
    expect(before).not.toHaveBeenCalled()
    expect(after).toHaveBeenCalledExactlyOnceWith({ playId: 2 })
  })

  it('an event without handlers does nothing', () => {
    expect(() => createAudioEventBus().emit('AUDIO-PLAYING', { playId: 1 })).not.toThrow()
  })
})
