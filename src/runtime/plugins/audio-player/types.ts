/** Why the platform could not play a voice message (source unreadable, format not decoded, refused). */
export interface AudioPlaybackFailure {
  errMsg: string
}

/** One audio source the app plays: made with its address, released with `destroy`. */
export interface AudioPlayback {
  /** Starts or goes on from where it stopped; from the beginning again after the end. */
  play(): void
  pause(): void
  /** Seconds played so far. */
  readonly currentTime: number
  /** Stops and releases the source; no listener is called afterwards. */
  destroy(): void
  onPlay(listener: () => void): void
  onPause(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (failure: AudioPlaybackFailure) => void): void
}

/** The platform's audio player, one playback per voice message. */
export interface AudioPlayerPlugin {
  create(src: string): AudioPlayback
}
