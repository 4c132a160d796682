import { errorMessage } from '@/utils/error-message'
import type { AudioPlayback, AudioPlaybackFailure, AudioPlayerPlugin } from './types'

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
}

/** An `<audio>` element per playback, kept off the page. */
export function createWebAudioPlayer(): AudioPlayerPlugin {
  return { create: createElementPlayback }
}

function createElementPlayback(src: string): AudioPlayback {
  const element = document.createElement('audio')
  // The source is set on the first play: a list of voice messages loads nothing until one is played,
  // and a bad address is reported when the user asks for it, not when the card appears.
  element.preload = 'none'
  let sourceSet = false
  let destroyed = false
  const played: Array<() => void> = []
  const paused: Array<() => void> = []
  const ended: Array<() => void> = []
  const failed: Array<(failure: AudioPlaybackFailure) => void> = []

  const fail = (failure: AudioPlaybackFailure) => {
    if (!destroyed) for (const listener of failed) listener(failure)
  }
  const call = (listeners: Array<() => void>) => () => {
    if (!destroyed) for (const listener of listeners) listener()
  }
  const onElementError = () => {
    const code = element.error?.code ?? 0
    fail({ errMsg: `play:fail ${MEDIA_ERRORS[code] ?? 'unknown error'}` })
  }
  const onPlay = call(played)
  const onPause = call(paused)
  const onEnded = call(ended)
  element.addEventListener('play', onPlay)
  element.addEventListener('pause', onPause)
  element.addEventListener('ended', onEnded)
  element.addEventListener('error', onElementError)

  return {
    play() {
      if (destroyed) return
      if (!sourceSet) {
        sourceSet = true
        element.src = src
      }
      element.play().catch((error: unknown) => {
        const name = error instanceof Error ? error.name : ''
        // A pause before the start settles the request (the pause is reported on its own); an
        // unreadable source is reported by the element's error event.
        if (name === 'AbortError' || name === 'NotSupportedError') return
        fail({ errMsg: `play:fail ${errorMessage(error, String(error))}` })
      })
    },
    pause() {
      if (!destroyed) element.pause()
    },
    get currentTime() {
      return element.currentTime
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      element.removeEventListener('play', onPlay)
      element.removeEventListener('pause', onPause)
      element.removeEventListener('ended', onEnded)
      element.removeEventListener('error', onElementError)
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
    onPlay: (listener) => void played.push(listener),
    onPause: (listener) => void paused.push(listener),
    onEnded: (listener) => void ended.push(listener),
    onError: (listener) => void failed.push(listener),
  }
}
