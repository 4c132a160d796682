import { createSpeechListeners } from './listeners'
import { SpeechFailureCode, type SpeechFailure, type SpeechPlugin } from './types'

/** The parts of the browser's SpeechRecognition this recognizer uses. */
interface BrowserRecognitionResult {
  readonly isFinal: boolean
  readonly length: number
  readonly [index: number]: { transcript: string }
}

interface BrowserRecognitionEvent {
  readonly resultIndex: number
  readonly results: { readonly length: number; readonly [index: number]: BrowserRecognitionResult }
}

interface BrowserRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onstart: (() => void) | null
  onresult: ((event: BrowserRecognitionEvent) => void) | null
  onerror: ((event: { error: string; message?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}

type RecognitionConstructor = new () => BrowserRecognition

function recognitionConstructor(): RecognitionConstructor | undefined {
  if (typeof window === 'undefined') return undefined
  const holder = window as unknown as {
    SpeechRecognition?: RecognitionConstructor
    webkitSpeechRecognition?: RecognitionConstructor
  }
  return holder.SpeechRecognition ?? holder.webkitSpeechRecognition
}

/** The browser's error names as the callers' failure codes; undefined for those that are no failure. */
function failureOf(error: string, message?: string): SpeechFailure | undefined {
  // No speech heard, or our own stop: the recording just ends, with whatever was recognized.
  if (error === 'no-speech' || error === 'aborted') return undefined
  if (error === 'not-allowed' || error === 'service-not-allowed') {
    return { code: SpeechFailureCode.MicrophoneRefused, message: message || error }
  }
  return { code: SpeechFailureCode.Failed, message: message || error }
}

/**
 * Recognition by the browser's SpeechRecognition, in Chinese: interim results are reported as
 * `recognizing`, final ones as `recognition`. A browser without it fails every start with
 * `SpeechFailureCode.Unavailable`.
 */
export function createWebSpeech(): SpeechPlugin {
  const listeners = createSpeechListeners()
  let current: BrowserRecognition | null = null

  function drop(recognition: BrowserRecognition): void {
    recognition.onstart = recognition.onresult = recognition.onerror = recognition.onend = null
    recognition.abort()
  }

  return {
    start(options, onFail) {
      const Recognition = recognitionConstructor()
      if (!Recognition) {
        onFail({ code: SpeechFailureCode.Unavailable, message: '当前设备不支持语音识别' })
        return
      }
      // A new recording: the one before reports nothing more.
      if (current) drop(current)
      const recognition = new Recognition()
      current = recognition
      recognition.lang = 'zh-CN'
      recognition.continuous = options.continuous
      recognition.interimResults = true
      let hasFailed = false
      // A browser may still call handlers it took before the drop.
      const isCurrent = () => current === recognition
      recognition.onstart = () => {
        if (isCurrent()) listeners.emit('start', undefined)
      }
      recognition.onresult = (event) => {
        if (!isCurrent()) return
        let partial = ''
        for (let index = event.resultIndex; index < event.results.length; index += 1) {
          const result = event.results[index]
          const words = result[0]?.transcript ?? ''
          if (result.isFinal) listeners.emit('recognition', { result: words })
          else partial += words
        }
        if (partial) listeners.emit('recognizing', { partialResult: partial })
      }
      recognition.onerror = (event) => {
        if (!isCurrent()) return
        const failure = failureOf(event.error, event.message)
        if (!failure || hasFailed) return
        hasFailed = true
        onFail(failure)
      }
      recognition.onend = () => {
        if (!isCurrent()) return
        current = null
        listeners.emit('end', undefined)
      }
      try {
        recognition.start()
      } catch (error) {
        current = null
        onFail({ code: SpeechFailureCode.Failed, message: error instanceof Error ? error.message : String(error) })
      }
    },
    stop() {
      current?.stop()
    },
    addEventListener: listeners.add,
    removeEventListener: listeners.remove,
  }
}
