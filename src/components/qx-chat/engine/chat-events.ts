import type { QxChatEventName, QxChatEvents } from './types'

type Listener<Name extends QxChatEventName> = (...args: QxChatEvents[Name]) => void

/** The engine's named events: listeners are called in registration order. */
export class ChatEvents {
  readonly events = new Map<QxChatEventName, Array<(...args: unknown[]) => void>>()

  /** Registers a listener; returns the engine, so registrations chain. */
  on<Name extends QxChatEventName>(name: Name, listener: Listener<Name>): this {
    const listeners = this.events.get(name) ?? []
    listeners.push(listener as unknown as (...args: unknown[]) => void)
    this.events.set(name, listeners)
    return this
  }

  triggerEvent<Name extends QxChatEventName>(name: Name, ...args: QxChatEvents[Name]): void
  triggerEvent(name: string, ...args: unknown[]): void
  triggerEvent(name: string, ...args: unknown[]): void {
    for (const listener of [...(this.events.get(name as QxChatEventName) ?? [])]) listener(...args)
  }
}
