type Delivery = () => void

const queue: Delivery[] = []
let isScheduled = false

function drain(): void {
  isScheduled = false
  // Calls queued while this batch runs go out in the next task, still after it.
  for (const delivery of queue.splice(0)) {
    try {
      delivery()
    } catch (error) {
      console.error('[view-module] owner method failed', error)
    }
  }
}

/**
 * Queues a call from the view layer to the logic layer. All calls share one first-in first-out
 * queue, drained in a later macrotask, like messages between the two layers of the platform.
 * setTimeout rather than MessageChannel, so that fake timers in tests control the crossing.
 */
export function enqueueCrossing(delivery: Delivery): void {
  queue.push(delivery)
  if (isScheduled) return
  isScheduled = true
  setTimeout(drain, 0)
}
