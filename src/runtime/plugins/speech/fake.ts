import { createSpeechListeners } from './listeners'
import type { SpeechEventName, SpeechEvents, SpeechFailure, SpeechPlugin, SpeechStartOptions } from './types'

/** One thing the fake hears: words being spoken, or an utterance that has ended with its words. */
export type SpeechStep = { partial: string } | { final: string }

export interface FakeSpeech extends SpeechPlugin {
  /** The options of every start, in order. */
  readonly starts: SpeechStartOptions[]
  /** How many times the recording was stopped. */
  readonly stops: number
  /** Whether a recording runs (started, and no "end" reported yet). */
  readonly isRecording: boolean
  /**
   * What the next recording hears: after its "start" the steps are reported one by one, each in a
   * later microtask; a stop reports what is left of them, then "end".
   */
  script(steps: SpeechStep[]): void
  /** The next start fails with this code, reporting nothing else. */
  failNextStart(code: number, message?: string): void
  /** The running recording fails with this code (the audio or the network went) and reports nothing more. */
  failRecording(code: number, message?: string): void
  /** Reports one event at once, as the recognizer would. */
  emit<Name extends SpeechEventName>(name: Name, event: SpeechEvents[Name]): void
  /** How many listeners of this event are registered. */
  listenerCount(name: SpeechEventName): number
}

export function createFakeSpeech(): FakeSpeech {
  const listeners = createSpeechListeners()
  const starts: SpeechStartOptions[] = []
  let stops = 0
  let isRecording = false
  let isEnding = false
  let scripted: SpeechStep[] = []
  let failure: SpeechFailure | null = null
  let failRunning: ((failure: SpeechFailure) => void) | null = null
  // Each recording reports in its own chain; a newer recording ends the older chain.
  let generation = 0
  let chain: Promise<void> = Promise.resolve()

  function report(recording: number, name: SpeechEventName, event?: SpeechEvents[SpeechEventName]): void {
    chain = chain.then(() => {
      if (recording !== generation) return
      if (name === 'end') isRecording = false
      listeners.emit(name, event as never)
    })
  }

  function reportStep(recording: number, step: SpeechStep): void {
    if ('partial' in step) report(recording, 'recognizing', { partialResult: step.partial })
    else report(recording, 'recognition', { result: step.final })
  }

  const fake: FakeSpeech = {
    starts,
    get stops() {
      return stops
    },
    get isRecording() {
      return isRecording
    },
    start(options, onFail) {
      starts.push({ ...options })
      generation += 1
      const recording = generation
      if (failure) {
        const failed = failure
        failure = null
        isRecording = false
        chain = chain.then(() => onFail(failed))
        return
      }
      isRecording = true
      isEnding = false
      failRunning = onFail
      const steps = scripted
      scripted = []
      report(recording, 'start')
      for (const step of steps) reportStep(recording, step)
    },
    stop() {
      stops += 1
      if (!isRecording || isEnding) return
      isEnding = true
      report(generation, 'end')
    },
    failRecording(code, message = 'recording failed') {
      if (!isRecording || !failRunning) return
      const onFail = failRunning
      failRunning = null
      generation += 1
      isRecording = false
      onFail({ code, message })
    },
    script(steps) {
      scripted = [...steps]
    },
    failNextStart(code, message = 'start failed') {
      failure = { code, message }
    },
    emit(name, event) {
      if (name === 'start') isRecording = true
      if (name === 'end') isRecording = isEnding = false
      listeners.emit(name, event)
    },
    listenerCount: listeners.count,
    addEventListener: listeners.add,
    removeEventListener: listeners.remove,
  }
  return fake
}
