/** The record of "AUDIO-PLAYING": the player that starts. */
export interface AudioPlayingEvent {
  playId: number
}

export interface AudioEvents {
  'AUDIO-PLAYING': AudioPlayingEvent
}

export type AudioEventName = keyof AudioEvents

export interface AudioEventBus {
  /** Adds a handler after the others of its name; gives the removal of that one handler. */
  on<Name extends AudioEventName>(name: Name, handler: (payload: AudioEvents[Name]) => void): () => void
  /** Calls the handlers of the name in the order they were added, synchronously. */
  emit<Name extends AudioEventName>(name: Name, payload: AudioEvents[Name]): void
  /** Drops the handlers of one name, or of every name. */
  clear(name?: AudioEventName): void
}

export function createAudioEventBus(): AudioEventBus {
  const handlers = new Map<AudioEventName, Array<(payload: never) => void>>()
  return {
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler)
      handlers.set(name, list)
      return () => {
        const current = handlers.get(name)
        const at = current?.indexOf(handler) ?? -1
        if (current && at >= 0) current.splice(at, 1)
      }
    },
    emit(name, payload) {
      // A handler that removes itself or another while the event runs does not skip its neighbours.
      for (const handler of [...(handlers.get(name) ?? [])]) (handler as (value: typeof payload) => void)(payload)
    },
    clear(name) {
      if (name === undefined) handlers.clear()
      else handlers.delete(name)
    },
  }
}

/** The one bus of the app, through which a voice message that starts pauses the others. */
export const audioEventBus = createAudioEventBus()
