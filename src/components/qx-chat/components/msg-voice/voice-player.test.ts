/*
 * Drives `VoicePlayer` directly, without a card, against the fake platform player and the app's
 * real event bus. `playerOf` collects what the callbacks receive, while the fake plays the
 * platform's part by emitting ends, errors, pauses and starts. Fake timers make the 100 ms
 * progress reports countable. Because the bus is shared, it is cleared after each test.
 */
import { registerPlugin, resetPlugins } from '@/runtime/plugins'
import { createFakeAudioPlayer, type FakeAudioPlayback, type FakeAudioPlayer } from '@/runtime/plugins/audio-player'
import { audioEventBus } from './audio-event-bus'
import { VoicePlayer } from './voice-player'

let audio: FakeAudioPlayer

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  audio = createFakeAudioPlayer()
  registerPlugin('audioPlayer', audio)
})
afterEach(() => {
  // Most players here are not destroyed and would stay subscribed; one left playing with another
  // id would then react to starts in later tests.
  audioEventBus.clear()
  resetPlugins()
  vi.useRealTimers()
})

/**
 * Gives a player with all four callbacks recorded. The source follows from the play id, so two
 * players in one test get separate playbacks. `playback` is a function because the platform player
 * does not exist until `init` or `play`.
 */
function playerOf(playId: number, url = `/voice/${playId}.wav`, duration = 4000) {
  const updates: Array<[number, number]> = []
  const states: boolean[] = []
  const ended = vi.fn()
  const failed = vi.fn()
  const player = new VoicePlayer(playId, { audio_url: url, audio_duration: duration })
    .onTimeUpdate((position, seconds) => updates.push([position, seconds]))
    .onEnded(ended)
    .onError(failed)
    .onStateChange((playing) => states.push(playing))
  return { player, updates, states, ended, failed, playback: () => audio.playbackOf(url)! }
}

describe('VoicePlayer', () => {
  it('makes no platform player until init, then one for its source', () => {
    const { player } = playerOf(1, '/voice/a.wav')
    expect(audio.created).toHaveLength(0)
    player.init()
    expect(audio.created.map((playback) => playback.src)).toEqual(['/voice/a.wav'])
  })

  it('play without init makes the platform player, starts it and counts as playing at once', () => {
    const { player, states, playback } = playerOf(1)
    player.play()
    expect(playback().calls).toEqual(['play'])
    expect(player.isPlaying).toBe(true)
    // The platform has reported nothing yet, so the single `true` comes from `play` itself.
    expect(states).toEqual([true])
  })

  it('reports the position every 100 ms with the length in seconds, while it plays', async () => {
    const { player, updates, playback } = playerOf(1, '/voice/a.wav', 4000)
    player.play()
    playback().setPosition(0.5)
    await vi.advanceTimersByTimeAsync(100)
    playback().setPosition(0.6)
    await vi.advanceTimersByTimeAsync(100)
    // The position is passed on as the platform gives it, in seconds, and the 4000 ms length is
    // turned into 4 to match.
    expect(updates).toEqual([
      [0.5, 4],
      [0.6, 4],
    ])
    player.pause()
    // Time for five more reports, had the timer survived the pause.
    await vi.advanceTimersByTimeAsync(500)
    expect(updates).toHaveLength(2)
  })

  it('B starting pauses A before B’s play returns; A is not told when B started by itself', () => {
    const a = playerOf(1)
    const b = playerOf(2)
    a.player.play()
    // Nothing is awaited from here on: the pause of A has to happen inside this call.
    b.player.play()
    expect(a.playback().calls).toEqual(['play', 'pause'])
    expect(a.player.isPlaying).toBe(false)
    expect(a.states).toEqual([true, false])
    expect(b.playback().calls).toEqual(['play'])
    expect(b.player.isPlaying).toBe(true)
  })

  it('a player that is not playing ignores another starting, and its own start never pauses it', () => {
    const a = playerOf(1)
    const b = playerOf(2)
    a.player.init()
    b.player.play()
    // A hears its own announcement while it already counts as playing. The comparison of play ids
    // is what keeps it from pausing itself, while B is paused.
    a.player.play()
    expect(a.playback().calls).toEqual(['play'])
    expect(b.playback().calls).toEqual(['play', 'pause'])
  })

  it('togglePlay pauses a playing player and plays a paused one', () => {
    const { player, playback } = playerOf(1)
    player.togglePlay()
    player.togglePlay()
    player.togglePlay()
    expect(playback().calls).toEqual(['play', 'pause', 'play'])
    expect(player.isPlaying).toBe(true)
  })

  // The last column names the recorder that must be called, read below as `run[callback]`; `as
  // const` keeps it a literal type so that it can index the object.
  it.each([
    ['the end', (playback: FakeAudioPlayback) => playback.emitEnded(), 'ended'],
    ['an error', (playback: FakeAudioPlayback) => playback.emitError(), 'failed'],
  ] as const)('%s of playback stops it and its progress, and calls its callback', async (_, report, callback) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const run = playerOf(1)
    run.player.play()
    report(run.playback())
    expect(run.player.isPlaying).toBe(false)
    expect(run.states).toEqual([true, false])
    expect(run[callback]).toHaveBeenCalledTimes(1)
    // Playback stopped before the first tick, so a timer left running would show up here as three
    // updates.
    await vi.advanceTimersByTimeAsync(300)
    expect(run.updates).toEqual([])
  })

  it('a pause the platform reports stops the progress; a start it reports counts as playing', async () => {
    const { player, updates, states, playback } = playerOf(1)
    player.play()
    playback().emitPause()
    await vi.advanceTimersByTimeAsync(300)
    expect(updates).toEqual([])
    // The report alone is enough to set the state, without a call to `play`.
    playback().emitPlay()
    expect(states).toEqual([true, false, true])
  })

  it('after a quick pause and play, the pause the platform reports late does not freeze the bar', async () => {
    const { player, updates, playback } = playerOf(1)
    player.play()
    player.pause()
    player.play()
    // This late pause stops the timer of the second `play`. The start reported next finds no timer
    // and makes a new one, so one tick gives exactly one update.
    playback().emitPause()
    playback().emitPlay()
    playback().setPosition(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(updates).toEqual([[1, 4]])
    expect(player.isPlaying).toBe(true)
  })

  it('destroy releases the platform player, leaves the bus and calls nothing afterwards', async () => {
    const a = playerOf(1)
    const b = playerOf(2)
    a.player.play()
    a.player.destroy()
    expect(a.playback().calls).toEqual(['play', 'destroy'])
    expect(a.player.audioContext).toBeUndefined()
    expect(a.player.isPlaying).toBe(false)
    // The closing `false` reaches the callback because `destroy` reports it before it lets go of
    // the callbacks.
    expect(a.states).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(300)
    b.player.play()
    // The fake can still report after its release; the callbacks are gone by then, so nothing is
    // heard.
    a.playback().emitEnded()
    a.playback().emitError()
    expect(a.playback().calls).toEqual(['play', 'destroy'])
    expect(a.updates).toEqual([])
    expect(a.ended).not.toHaveBeenCalled()
    expect(a.failed).not.toHaveBeenCalled()
    expect(a.states).toEqual([true, false])
  })
})
