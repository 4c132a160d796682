import type { WebviewPlugin } from './types'

export interface FakeWebview extends WebviewPlugin {
  /** Page ids whose bounce was turned off, in order. */
  readonly bounceDisabled: number[]
  /** The renderer of this page's web view comes back after a loss. */
  recover(pageId: number): void
}

export function createFakeWebview(): FakeWebview {
  const bounceDisabled: number[] = []
  const listeners = new Map<number, Set<() => void>>()
  return {
    bounceDisabled,
    disableBounce: (pageId) => void bounceDisabled.push(pageId),
    onRecovery(pageId, listener) {
      const set = listeners.get(pageId) ?? new Set()
      set.add(listener)
      listeners.set(pageId, set)
      return () => void set.delete(listener)
    },
    recover(pageId) {
      for (const listener of [...(listeners.get(pageId) ?? [])]) listener()
    },
  }
}
