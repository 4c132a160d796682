import type { AudioPlayback, AudioPlaybackFailure, AudioPlayerPlugin } from './types'

/** A playback in memory: it records what it is asked and reports only what a test makes it report. */
export interface FakeAudioPlayback extends AudioPlayback {
  readonly src: string
  /** Every call, in order: "play", "pause", "destroy". */
  readonly calls: ReadonlyArray<'play' | 'pause' | 'destroy'>
  readonly destroyed: boolean
  /** Moves the position the player reports, in seconds. */
  setPosition(seconds: number): void
  emitPlay(): void
  emitPause(): void
  /** Playback reached its end: the position goes back to the beginning, as on the platform. */
  emitEnded(): void
  emitError(failure?: AudioPlaybackFailure): void
}

export interface FakeAudioPlayer extends AudioPlayerPlugin {
  /** Every playback made, in order. */
  readonly created: readonly FakeAudioPlayback[]
  /** The last playback made for this source. */
  playbackOf(src: string): FakeAudioPlayback | undefined
}

export function createFakeAudioPlayer(): FakeAudioPlayer {
  const created: FakeAudioPlayback[] = []
  return {
    created,
    playbackOf: (src) => created.findLast((playback) => playback.src === src),
    create(src) {
      const playback = createFakePlayback(src)
      created.push(playback)
      return playback
    },
  }
}

function createFakePlayback(src: string): FakeAudioPlayback {
  const calls: Array<'play' | 'pause' | 'destroy'> = []
  let position = 0
  let destroyed = false
  const played: Array<() => void> = []
  const paused: Array<() => void> = []
  const ended: Array<() => void> = []
  const failed: Array<(failure: AudioPlaybackFailure) => void> = []
  const report = <T>(listeners: Array<(value: T) => void>, value: T) => {
    if (!destroyed) for (const listener of listeners) listener(value)
  }
  return {
    src,
    calls,
    get destroyed() {
      return destroyed
    },
    get currentTime() {
      return position
    },
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    destroy() {
      calls.push('destroy')
      destroyed = true
    },
    onPlay: (listener) => void played.push(listener),
    onPause: (listener) => void paused.push(listener),
    onEnded: (listener) => void ended.push(listener),
    onError: (listener) => void failed.push(listener),
    setPosition: (seconds) => void (position = seconds),
    emitPlay: () => report(played, undefined),
    emitPause: () => report(paused, undefined),
    emitEnded() {
      position = 0
      report(ended, undefined)
    },
    emitError: (failure = { errMsg: 'play:fail decode error' }) => report(failed, failure),
  }
}
