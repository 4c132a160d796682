/**
 * Draft saves one at a time, the newest last: a save asked while one runs waits, and of the saves
 * waiting only the newest body goes, so an older draft can never land after a newer one.
 */
export interface SerialSaver<Body> {
  /** Queues a save without waiting for it; its failure is logged only. */
  save(body: Body): void
  /** Saves after the running save, replacing any waiting one; rejects when this save fails. */
  saveNow(body: Body): Promise<void>
}

interface Waiting<Body> {
  body: Body
  settle: Array<{ resolve(): void; reject(error: unknown): void }>
}

export function createSerialSaver<Body>(send: (body: Body) => Promise<unknown>): SerialSaver<Body> {
  let isRunning = false
  let waiting: Waiting<Body> | null = null

  async function drain(): Promise<void> {
    isRunning = true
    while (waiting) {
      const { body, settle } = waiting
      waiting = null
      try {
        await send(body)
        settle.forEach(({ resolve }) => resolve())
      } catch (error) {
        if (settle.length === 0) console.error('[rehab-data-submit] draft save failed', error)
        settle.forEach(({ reject }) => reject(error))
      }
    }
    isRunning = false
  }

  function enqueue(body: Body, settle?: Waiting<Body>['settle'][number]): void {
    // A replaced save ends with the newer one, whose body carries everything it had.
    waiting = { body, settle: [...(waiting?.settle ?? []), ...(settle ? [settle] : [])] }
    if (!isRunning) void drain()
  }

  return {
    save: (body) => enqueue(body),
    saveNow: (body) => new Promise<void>((resolve, reject) => enqueue(body, { resolve, reject })),
  }
}
