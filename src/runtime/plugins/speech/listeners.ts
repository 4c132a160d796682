import type { SpeechEventName, SpeechEvents, SpeechListener, SpeechPlugin } from './types'

type AnyListener = (event: unknown) => void

/** The listener lists of one recognizer, and the call that reports an event to them. */
export function createSpeechListeners() {
  const lists = new Map<SpeechEventName, AnyListener[]>()
  return {
    add: ((name, listener) => {
      lists.set(name, [...(lists.get(name) ?? []), listener as AnyListener])
    }) as SpeechPlugin['addEventListener'],
    remove: ((name, listener) => {
      lists.set(
        name,
        (lists.get(name) ?? []).filter((entry) => entry !== listener),
      )
    }) as SpeechPlugin['removeEventListener'],
    emit<Name extends SpeechEventName>(name: Name, event: SpeechEvents[Name]): void {
      // A copy: a listener may remove itself while the event goes round.
      for (const listener of [...(lists.get(name) ?? [])]) {
        try {
          ;(listener as SpeechListener<Name>)(event)
        } catch (error) {
          console.error(`[speech] ${name} listener failed`, error)
        }
      }
    },
    count: (name: SpeechEventName) => lists.get(name)?.length ?? 0,
  }
}
