import { getPlugin } from '../plugins'
import '../plugins/speech'
import type { SpeechFailure, SpeechListener, SpeechPlugin, SpeechStartOptions } from '../plugins/speech'

/** Every recording of the app: continuous, without the system's own recognition screen. */
export const SPEECH_START_OPTIONS: SpeechStartOptions = { engine: 'baidu', userInterface: false, continuous: true }

/** What one speech input does with the recognizer's events of its own recordings. */
export interface SpeechHandlers {
  onStart?(): void
  onRecognizing?(partialResult: string): void
  onRecognition?(result: string): void
  onEnd?(): void
  /** Another input started a recording while this one's ran; this one hears nothing more of it. */
  onInterrupted?(): void
}

/**
 * One speech input's share of the app's one recognizer. The recognizer's events reach only the
 * client whose start made the current recording, and only once it listens.
 */
export interface SpeechClient {
  /** Registers this input's listeners with the recognizer; only the first call does. */
  listen(): void
  readonly isListening: boolean
  /** Whether the current recording is this input's. */
  readonly isRecording: boolean
  /** Starts a recording of this input's, taking the recognizer over from any other input. */
  start(onFail: (failure: SpeechFailure) => void): void
  /** Ends this input's recording; its last results and "end" follow. */
  stop(): void
  /** Ends this input's recording and drops what it would still report. */
  abandon(): void
  /** The input has gone: its recording ends, its listeners are removed, and it starts nothing more. */
  release(): void
}

interface Client extends SpeechClient {
  readonly handlers: SpeechHandlers
}

let owner: Client | null = null
const watchedPlugins = new WeakSet<SpeechPlugin>()

function recognizer(): SpeechPlugin {
  const plugin = getPlugin('speech')
  // The end of a recording frees the recognizer, whether or not its owner listens.
  if (!watchedPlugins.has(plugin)) {
    watchedPlugins.add(plugin)
    // Registered before any input's listeners; an owner that listens frees it in its own.
    plugin.addEventListener('end', () => {
      if (owner && !owner.isListening) owner = null
    })
  }
  return plugin
}

export function connectSpeech(handlers: SpeechHandlers): SpeechClient {
  let isListening = false
  let isReleased = false
  let registered: { plugin: SpeechPlugin; remove(): void } | null = null

  const owns = () => owner === client && !isReleased

  function register(plugin: SpeechPlugin): void {
    const onStart: SpeechListener<'start'> = () => {
      if (owns()) handlers.onStart?.()
    }
    const onRecognizing: SpeechListener<'recognizing'> = (event) => {
      if (owns()) handlers.onRecognizing?.(event.partialResult)
    }
    const onRecognition: SpeechListener<'recognition'> = (event) => {
      if (owns()) handlers.onRecognition?.(event.result)
    }
    const onEnd: SpeechListener<'end'> = () => {
      if (!owns()) return
      owner = null
      handlers.onEnd?.()
    }
    plugin.addEventListener('start', onStart)
    plugin.addEventListener('recognizing', onRecognizing)
    plugin.addEventListener('recognition', onRecognition)
    plugin.addEventListener('end', onEnd)
    registered = {
      plugin,
      remove() {
        plugin.removeEventListener('start', onStart)
        plugin.removeEventListener('recognizing', onRecognizing)
        plugin.removeEventListener('recognition', onRecognition)
        plugin.removeEventListener('end', onEnd)
      },
    }
  }

  const client: Client = {
    handlers,
    get isListening() {
      return isListening
    },
    get isRecording() {
      return owns()
    },
    listen() {
      if (isListening || isReleased) return
      isListening = true
      register(recognizer())
    },
    start(onFail) {
      if (isReleased) return
      const plugin = recognizer()
      const previous = owner
      owner = client
      if (previous && previous !== client) previous.handlers.onInterrupted?.()
      plugin.start({ ...SPEECH_START_OPTIONS }, (failure) => {
        if (!owns()) return
        owner = null
        onFail(failure)
      })
    },
    stop() {
      if (owns()) recognizer().stop()
    },
    abandon() {
      if (!owns()) return
      owner = null
      recognizer().stop()
    },
    release() {
      if (isReleased) return
      client.abandon()
      isReleased = true
      registered?.remove()
      registered = null
    },
  }
  return client
}
