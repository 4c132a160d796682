/*
 * Declares `speech` in the registry's type map and re-exports its contract, its failure codes and
 * the web and fake recognizers.
 */
import type { SpeechPlugin } from './types'

declare module '../registry' {
  interface PluginRegistry {
    speech: SpeechPlugin
  }
}

export type {
  SpeechEventName,
  SpeechEvents,
  SpeechFailure,
  SpeechListener,
  SpeechPlugin,
  SpeechStartOptions,
} from './types'
export { SpeechFailureCode } from './types'
export { createWebSpeech } from './web'
export { createFakeSpeech, type FakeSpeech, type SpeechStep } from './fake'
