import type { OutgoingMessage } from './types'

/**
 * Per sent message, whether the service's list held it once its send had ended. The chat view reads
 * this to tell an input whether to put the text back: a question the service holds is in the list
 * already, and one more tap would send it twice.
 */
const heldMessages = new WeakMap<OutgoingMessage, boolean>()

export function noteDelivery(message: OutgoingMessage, isHeld: boolean): void {
  heldMessages.set(message, isHeld)
}

/** Undefined when the send ended without a list to tell (left engine, list call failed, no answer). */
export function isHeldByService(message: OutgoingMessage): boolean | undefined {
  return heldMessages.get(message)
}
