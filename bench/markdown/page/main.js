import '@/styles/vant'
import '@/styles/base.css'
import { nextTick } from 'vue'
import { STREAM_DATA_THROTTLE_MS } from '@/components/qx-stream-fetch/stream-module'
import { batchesOf, buildAnswer } from './answer'
import { VARIANTS } from './variants'

const WARM_UP = buildAnswer(11, 4000)
const answers = new Map()
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()))
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** The measured answer of about `size` characters: the same text for every variant. */
function answerOf(size) {
  if (!answers.has(size)) answers.set(size, buildAnswer(7, size))
  return answers.get(size)
}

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
  /**
   * Mounts a variant with the batches of the measured answer (`size` characters, one batch per
   * `perBatch` characters) or of the warm-up answer (40 batches), a batch every `pace` ms (the
   * stream's own pace when not given; 0: one a frame); false when the variant is unavailable.
   */
  async prepare(name, kind, size, perBatch, pace) {
    const text = kind === 'warm-up' ? WARM_UP : answerOf(size)
    const count = kind === 'warm-up' ? 40 : Math.max(1, Math.round(text.length / perBatch))
    const container = document.createElement('div')
    document.getElementById('column').append(container)
    const variant = await VARIANTS[name](container, text, count)
    if (!variant) {
      container.remove()
      return false
    }
    if (variant.wide) container.classList.add('wide')
    const batches = batchesOf(text, count).map((batch, index) => ({ text: batch, index }))
    current = {
      container,
      variant,
      characters: text.length,
      pace: pace ?? STREAM_DATA_THROTTLE_MS,
      batches: variant.onlyLast ? batches.slice(-1) : batches,
    }
    await nextTick()
    return true
  },
  async run() {
    const { container, variant, batches, characters, pace } = current
    const longFrames = []
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > 50) longFrames.push(entry.duration)
    })
    try {
      observer.observe({ type: 'long-animation-frame' })
    } catch {
      // not supported: no count
    }
    // A drawing is a delivery of DOM changes; a batch is drawn in its frame when its changes are in the
    // DOM before the next animation frame runs, and drawn in its time when they are before the next batch.
    let drawings = 0
    let isChanged = false
    const drawn = new MutationObserver(() => {
      drawings++
      isChanged = true
    })
    drawn.observe(container, { subtree: true, childList: true, attributes: true, characterData: true })
    performance.mark('bench-start')
    await frame()
    const started = performance.now()
    let syncTotal = 0
    let syncMax = 0
    let drawnInFrame = 0
    let drawnInTime = 0
    let batchDrawings = 0
    for (let i = 0; i < batches.length; i++) {
      isChanged = false
      const before = performance.now()
      variant.apply(batches[i].text, i === batches.length - 1, batches[i].index)
      await nextTick()
      const spent = performance.now() - before
      syncTotal += spent
      syncMax = Math.max(syncMax, spent)
      await frame()
      if (isChanged) drawnInFrame++
      const rest = before + pace - performance.now()
      if (rest > 0 && i < batches.length - 1) await sleep(rest)
      if (isChanged) drawnInTime++
    }
    batchDrawings = drawings
    const lastBatch = performance.now()
    await variant.finish()
    const lastChange = await settled(container)
    await frame()
    performance.mark('bench-end')
    observer.disconnect()
    drawn.disconnect()
    return {
      characters,
      longFrames: longFrames.length,
      batches: batches.length,
      drawnInFrame,
      drawnInTime,
      drawingsPerBatch: batchDrawings / batches.length,
      syncTotal,
      syncMax,
      elapsed: Math.max(lastChange, lastBatch) - started,
      tail: Math.max(0, lastChange - lastBatch),
      diagrams: container.querySelectorAll('svg[aria-roledescription]').length,
      drawnText: container.textContent.length,
      ...countNodes(container),
    }
  },
  teardown() {
    current?.variant.unmount()
    current?.container.remove()
    current = null
  },
}
