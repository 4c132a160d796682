/*
 * Types the registry's `audioPlayer` entry and offers the plugin's contracts, browser player and
 * test player from one place.
 */
import type { AudioPlayerPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    audioPlayer: AudioPlayerPlugin
  }
}

export type { AudioPlayback, AudioPlaybackFailure, AudioPlayerPlugin } from './types'
export { createWebAudioPlayer } from './web'
export { createFakeAudioPlayer, type FakeAudioPlayback, type FakeAudioPlayer } from './fake'
