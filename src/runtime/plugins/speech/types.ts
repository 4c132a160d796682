/** How recognition runs: the engine, whether the system shows its own recognition screen, and whether it listens on after a pause. */
export interface SpeechStartOptions {
  engine: string
  userInterface: boolean
  continuous: boolean
}

/** Why a recording could not start or went on no further. */
export interface SpeechFailure {
  code: number
  message: string
}

/** Failure codes the callers tell apart; any other code is a failure to log. */
export const SpeechFailureCode = {
  /** The device has no speech recognizer the app can use. */
  Unavailable: -1,
  /** The recognizer failed for another reason (no audio, no network). */
  Failed: -2,
  /** The user or the system refused the microphone. */
  MicrophoneRefused: 3,
} as const

/** What each recognizer event carries. */
export interface SpeechEvents {
  /** A recording has begun. */
  start: undefined
  /** The words of the utterance being spoken, as recognized so far. */
  recognizing: { partialResult: string }
  /** An utterance has ended with these words. */
  recognition: { result: string }
  /** The recording has ended, after its last result. */
  end: undefined
}

export type SpeechEventName = keyof SpeechEvents

export type SpeechListener<Name extends SpeechEventName> = (event: SpeechEvents[Name]) => void

/**
 * The phone's one speech recognizer. Starting while a recording runs starts a new recording: the
 * earlier one reports nothing more.
 */
export interface SpeechPlugin {
  start(options: SpeechStartOptions, onFail: (failure: SpeechFailure) => void): void
  /** Ends the recording; its last results and then "end" follow. */
  stop(): void
  addEventListener<Name extends SpeechEventName>(name: Name, listener: SpeechListener<Name>): void
  removeEventListener<Name extends SpeechEventName>(name: Name, listener: SpeechListener<Name>): void
}
