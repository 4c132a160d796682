import { connectSpeech } from '@/runtime/speech-routing'
import { defineViewModule } from '@/runtime/view-modules'

/** A failure of the voice input's recognition; `message` is for the log, or the text the user saw. */
export interface SpeechRecognizerError {
  message: string
  code?: number
}

/** The named reports of the module, as `speech-recognizer` emits them. */
export type SpeechCallbackEvent =
  | { type: 'ready' | 'start' | 'end' | 'stop' }
  | { type: 'data'; data: { words: string } }
  | { type: 'error'; data: SpeechRecognizerError }

export interface SpeechModuleProps {
  /** The start counter: a new positive value starts recognition, 0 stops it. */
  options: number
}

export interface SpeechModuleOwner {
  callback(event: SpeechCallbackEvent): void
}

/**
 * The view-layer half of `speech-recognizer`: records through the app's one recognizer until asked to
 * stop, and reports each utterance as it is spoken (`start`, `data` with its words so far, `end` with
 * them final), then `stop` when recognition is over.
 */
export const speechModule = defineViewModule<SpeechModuleProps, SpeechModuleOwner>({
  name: 'speech',
  setup({ callOwner }) {
    const report = (event: SpeechCallbackEvent) => callOwner('callback', event)
    let isInUtterance = false

    function beginUtterance(): void {
      if (isInUtterance) return
      isInUtterance = true
      report({ type: 'start' })
    }

    const speech = connectSpeech({
      onStart() {
        report({ type: 'ready' })
        isInUtterance = false
        beginUtterance()
      },
      onRecognizing(words) {
        beginUtterance()
        report({ type: 'data', data: { words } })
      },
      onRecognition(words) {
        beginUtterance()
        report({ type: 'data', data: { words } })
        report({ type: 'end' })
        isInUtterance = false
      },
      onEnd() {
        isInUtterance = false
        report({ type: 'stop' })
      },
      // Another voice input started recording: this one's recognition is over.
      onInterrupted() {
        isInUtterance = false
        report({ type: 'stop' })
      },
    })
    speech.listen()

    return {
      onPropChange: {
        options(request, previous) {
          if (request > 0) {
            speech.start((failure) => report({ type: 'error', data: { code: failure.code, message: failure.message } }))
          } else if (speech.isRecording) {
            speech.stop()
          } else if (previous) {
            // Nothing records for this input any more; the stop settles it all the same.
            report({ type: 'stop' })
          }
        },
      },
      teardown: () => speech.release(),
    }
  },
})
