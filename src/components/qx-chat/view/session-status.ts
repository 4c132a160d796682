import { findEndingMessage } from '../footer/ended-session'

export const SESSION_STATUS_ENDED = -1
export const SESSION_STATUS_OPEN = 0

/** -1 while the list holds a message that ends the service, else 0. */
export function sessionStatusOf(list: readonly { msgType?: number }[]): number {
  return findEndingMessage(list) ? SESSION_STATUS_ENDED : SESSION_STATUS_OPEN
}

/** Whether the host's session counts as started once the list first fills. */
export function sessionStartedOf(source: string | undefined, length: number): boolean {
  return !(source === 'songyan' && length <= 1)
}
