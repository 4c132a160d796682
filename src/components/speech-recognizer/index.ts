export { default as SpeechRecognizer } from './speech-recognizer.vue'
export type { SpeechCallbackEvent, SpeechRecognizerError } from './speech-module'
