/*
 * Plays one voice message on the platform's audio player and tells its owner about position, end,
 * failure and state through callbacks. `play` makes the platform player if needed, marks itself as
 * playing, announces its id on the app's bus and starts the progress timer; other playing
 * instances hear the announcement and pause. Reports from the platform go through the same state
 * and timer as the owner's calls. The owner has to call `destroy` at the end, since the
 * constructor already subscribes to the bus.
 */
import { createTimers } from '@/hooks/useTimers'
import { getPlugin, hasPlugin } from '@/runtime/plugins'
import type { AudioPlayback } from '@/runtime/plugins/audio-player'
import { audioEventBus } from './audio-event-bus'
import type { VoiceMessageContent } from './voice-content'

/**
 * Milliseconds between two position reports.
 */
const PROGRESS_INTERVAL = 100

/**
 * Both values are in seconds, unlike the message's own length.
 */
type TimeUpdateCallback = (positionSeconds: number, durationSeconds: number) => void
type StateChangeCallback = (playing: boolean) => void

/** One voice message's playback; at most one player of the app plays at a time. */
export class VoicePlayer {
  readonly playId: number
  readonly audioUrl: string
  /** Milliseconds. */
  readonly audioDuration: number
  /**
   * Undefined until `init` and again after `destroy`.
   */
  audioContext: AudioPlayback | undefined
  isPlaying = false
  private readonly timers = createTimers()
  /**
   * Set only while the progress timer runs; the platform's play report reads it to decide whether
   * a timer is needed.
   */
  private stopProgressTimer: (() => void) | undefined
  private unsubscribeEvent: (() => void) | undefined
  private timeUpdateCallback: TimeUpdateCallback | undefined
  private endedCallback: (() => void) | undefined
  private errorCallback: (() => void) | undefined
  private stateChangeCallback: StateChangeCallback | undefined

  constructor(playId: number, content: VoiceMessageContent) {
    this.playId = playId
    this.audioUrl = content.audio_url
    this.audioDuration = content.audio_duration
    // The bus also delivers this player's own start, so without the id comparison `play` would
    // pause itself.
    this.unsubscribeEvent = audioEventBus.on('AUDIO-PLAYING', ({ playId: starting }) => {
      if (starting !== this.playId && this.isPlaying && this.audioContext) this.pause()
    })
  }

  onTimeUpdate(callback: TimeUpdateCallback): this {
    // Holds one callback: a second call replaces the first.
    this.timeUpdateCallback = callback
    return this
  }

  onEnded(callback: () => void): this {
    this.endedCallback = callback
    return this
  }

  onError(callback: () => void): this {
    this.errorCallback = callback
    return this
  }

  onStateChange(callback: StateChangeCallback): this {
    this.stateChangeCallback = callback
    return this
  }

  updatePlayingState(playing: boolean): void {
    // Changed before the callback runs, so the owner reads the new value. The callback also runs
    // when the value stays the same, for example when the platform confirms a `play`.
    this.isPlaying = playing
    this.stateChangeCallback?.(playing)
  }

  /** Makes the platform player for the source and listens to it; gives that player, none where the platform has no audio. */
  init(): AudioPlayback | undefined {
    if (!hasPlugin('audioPlayer')) {
      console.warn('[VoicePlayer] no audio player on this platform')
      return undefined
    }
    const audio = getPlugin('audioPlayer').create(this.audioUrl)
    this.audioContext = audio
    audio.onEnded(() => {
      this.updatePlayingState(false)
      this.stopProgressUpdate()
      this.endedCallback?.()
    })
    audio.onError((failure) => {
      console.error('[VoicePlayer] playback failed', this.audioUrl, failure.errMsg)
      this.updatePlayingState(false)
      this.stopProgressUpdate()
      this.errorCallback?.()
    })
    audio.onPause(() => {
      this.updatePlayingState(false)
      this.stopProgressUpdate()
    })
    audio.onPlay(() => {
      this.updatePlayingState(true)
      // The platform reports a pause late: after a quick pause and play it arrives before this start
      // and has stopped the bar.
      if (!this.stopProgressTimer) this.startProgressUpdate()
    })
    return audio
  }

  play(): void {
    // Reusing the existing platform player is what lets a paused message go on from its place.
    const audio = this.audioContext ?? this.init()
    if (!audio) {
      // Nothing can play it: said as a failed playback, not shown as playing.
      this.errorCallback?.()
      return
    }
    audio.play()
    // Set without waiting for the platform, so a second tap right away already pauses.
    this.updatePlayingState(true)
    // The others pause before this returns.
    audioEventBus.emit('AUDIO-PLAYING', { playId: this.playId })
    this.startProgressUpdate()
  }

  pause(): void {
    if (!this.audioContext || !this.isPlaying) return
    this.audioContext.pause()
    this.updatePlayingState(false)
    this.stopProgressUpdate()
  }

  togglePlay(): void {
    if (this.isPlaying) this.pause()
    else this.play()
  }

  startProgressUpdate(): void {
    // Ends a running timer first, so repeated starts do not double the reports.
    this.stopProgressUpdate()
    this.stopProgressTimer = this.timers.interval(() => {
      if (this.audioContext && this.timeUpdateCallback) {
        // 65000 ms goes out as 65. The first report comes one interval after the start.
        this.timeUpdateCallback(this.audioContext.currentTime, this.audioDuration / 1000)
      }
    }, PROGRESS_INTERVAL)
  }

  stopProgressUpdate(): void {
    this.stopProgressTimer?.()
    this.stopProgressTimer = undefined
  }

  destroy(): void {
    this.stopProgressUpdate()
    this.audioContext?.destroy()
    this.audioContext = undefined
    this.unsubscribeEvent?.()
    this.unsubscribeEvent = undefined
    // Has to come before the callbacks are dropped, or the owner would not hear that playback
    // stopped.
    this.updatePlayingState(false)
    this.timeUpdateCallback = undefined
    this.endedCallback = undefined
    this.errorCallback = undefined
    this.stateChangeCallback = undefined
  }
}
