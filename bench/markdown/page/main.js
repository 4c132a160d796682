import { nextTick } from 'vue'
import { batchesOf, buildAnswer } from './answer'
import { VARIANTS } from './variants'

const MEASURED = buildAnswer(7, 20000)
const WARM_UP = buildAnswer(11, 4000)
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))

let current = null

function countNodes(root) {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL)
  let nodes = 0
  let elements = 0
  while (walker.nextNode()) {
    nodes++
    if (walker.currentNode.nodeType === 1) elements++
  }
  return { nodes, elements }
}

/** Resolves once the container has not changed for `quiet` ms (at most `cap` ms): the time of its last change. */
function settled(container, quiet = 1000, cap = 30000) {
  return new Promise((resolve) => {
    let last = performance.now()
    const observer = new MutationObserver(() => {
      last = performance.now()
    })
    observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true })
    const started = performance.now()
    const check = () => {
      const now = performance.now()
      if (now - last >= quiet || now - started >= cap) {
        observer.disconnect()
        resolve(last)
      } else setTimeout(check, 50)
    }
    setTimeout(check, 50)
  })
}

window.__bench = {
  text: { length: MEASURED.length },
  /** Mounts a variant with the batches of the measured or the warm-up answer; false when it is unavailable. */
  async prepare(name, kind, count) {
    const container = document.createElement('div')
    document.getElementById('column').append(container)
    const variant = await VARIANTS[name](container)
    if (!variant) {
      container.remove()
      return false
    }
    const batches = batchesOf(kind === 'warm-up' ? WARM_UP : MEASURED, count)
    current = { container, variant, batches: variant.onlyLast ? batches.slice(-1) : batches }
    await nextTick()
    return true
  },
  async run() {
    const { container, variant, batches } = current
    const longFrames = []
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) longFrames.push(entry.duration)
    })
    try {
      observer.observe({ type: 'long-animation-frame' })
    } catch {
      // not supported: no count
    }
    performance.mark('bench-start')
    await frame()
    const started = performance.now()
    let syncTotal = 0
    let syncMax = 0
    for (let i = 0; i < batches.length; i++) {
      const before = performance.now()
      variant.apply(batches[i], i === batches.length - 1)
      await nextTick()
      const spent = performance.now() - before
      syncTotal += spent
      syncMax = Math.max(syncMax, spent)
      await frame()
    }
    const lastBatch = performance.now()
    await variant.finish()
    const lastChange = await settled(container)
    await frame()
    performance.mark('bench-end')
    observer.disconnect()
    return {
      longFrames: longFrames.length,
      batches: batches.length,
      syncTotal,
      syncMax,
      elapsed: Math.max(lastChange, lastBatch) - started,
      tail: Math.max(0, lastChange - lastBatch),
      diagrams: container.querySelectorAll('svg[aria-roledescription]').length,
      ...countNodes(container),
    }
  },
  teardown() {
    current?.variant.unmount()
    current?.container.remove()
    current = null
  },
}
