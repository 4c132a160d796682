/*
 * Exercises the drawing queue against a fake renderer that records what it is given. Each test
 * queues drawings, lets microtasks or faked timers move them along, and reads the recorded runs
 * for order and count. The loaded renderer and the queue live in the tested module and outlast a
 * single test, so one drawing made beforehand pays for loading and warm-up.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawnDiagramSource } from '@/libs/markdown'
import { drawDiagrams } from './diagrams'

// The diagram renderer as a stand-in: it marks each element drawn and notes what it was handed.
const renderer = vi.hoisted(() => {
  const runs: string[][] = []
  let ran = () => {}
  return {
    runs,
    /** Resolves at the renderer's next run. */
    nextRun: () => new Promise<void>((resolve) => (ran = resolve)),
    initialize: () => {},
    /** What the renderer was asked to draw by itself, and when tasks ended around it. */
    log: [] as string[],
    render: async (id: string, source: string) => {
      renderer.log.push(`render ${source}`)
      // Logged from a timer, so it lands ahead of 'run' only if the task ends between the warm-up
      // and the first diagram.
      setTimeout(() => renderer.log.push('next task'), 0)
      return { svg: `<svg id="${id}"></svg>` }
    },
    run: async ({ nodes }: { nodes: HTMLElement[] }) => {
      runs.push(nodes.map((node) => node.textContent ?? ''))
      renderer.log.push('run')
      ran()
      for (const node of nodes) {
        // This mark takes the element out of the undrawn query. The next line wipes the diagram's
        // text, so the source has to be remembered before the run.
        node.setAttribute('data-processed', 'true')
        node.innerHTML = '<svg></svg>'
      }
    },
  }
})
vi.mock('mermaid', () => ({ default: renderer }))

function diagram(source: string): HTMLElement {
  const element = document.createElement('pre')
  element.className = 'mermaid'
  element.textContent = source
  return element
}

function rootWith(...sources: string[]): HTMLElement {
  const root = document.createElement('div')
  root.append(...sources.map(diagram))
  document.body.append(root)
  return root
}

// The renderer loads and warms up once per page; the first test pays for it with real timers.
beforeAll(async () => {
  await drawDiagrams(rootWith('graph TD\nW-->U'))
})

beforeEach(() => {
  // Emptied in place because `run` pushes to this same array. The log is left as it is, for the
  // warm-up test to read.
  renderer.runs.length = 0
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('drawDiagrams', () => {
  it('had the renderer draw a tiny flowchart once, before the first diagram and in a task of its own', () => {
    // The exact list holds only while the drawing in `beforeAll` is the sole one so far, so this
    // test has to stay first.
    expect(renderer.log).toEqual(['render flowchart TD\n  a[一] --> b{二}', 'next task', 'run'])
  })

  it('draws one diagram a task, so that no two are drawn in one long task', async () => {
    const root = rootWith('graph TD\nA-->B', 'graph TD\nC-->D')
    // Set up before the renderer can run: an earlier run would call the previous hook and leave
    // this promise pending.
    const ran = renderer.nextRun()
    const drawing = drawDiagrams(root)
    await ran
    // The second waits for a task of its own.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // The microtasks above let everything go ahead that waits on no timer, while the faked clock
    // stands still. A second run here would mean that both diagrams share a task.
    expect(renderer.runs).toEqual([['graph TD\nA-->B']])
    await vi.runAllTimersAsync()
    await drawing
    expect(renderer.runs).toEqual([['graph TD\nA-->B'], ['graph TD\nC-->D']])
    expect([...root.querySelectorAll('pre.mermaid')].map((node) => drawnDiagramSource(node))).toEqual([
      'graph TD\nA-->B',
      'graph TD\nC-->D',
    ])
  })

  it('also draws a diagram that appears while the others are drawn, and none twice', async () => {
    const root = rootWith('graph TD\nA-->B')
    const ran = renderer.nextRun()
    const drawing = drawDiagrams(root)
    await ran
    // Added while the loop waits between two diagrams. It is found because the undrawn elements
    // are queried anew after each drawing, not listed once at the start.
    root.append(diagram('graph LR\nX-->Y'))
    await vi.runAllTimersAsync()
    await drawing
    expect(renderer.runs).toEqual([['graph TD\nA-->B'], ['graph LR\nX-->Y']])
  })

  it('draws two views one after the other, never both at once', async () => {
    const first = rootWith('graph TD\nA-->B')
    const second = rootWith('graph TD\nC-->D')
    let running = 0
    let most = 0
    // The 5 ms timer holds each run open, so two overlapping runs would raise `most` to 2.
    const run = vi.spyOn(renderer, 'run').mockImplementation(async ({ nodes }) => {
      running += 1
      most = Math.max(most, running)
      renderer.runs.push(nodes.map((node) => node.textContent ?? ''))
      await new Promise((resolve) => setTimeout(resolve, 5))
      for (const node of nodes) node.setAttribute('data-processed', 'true')
      running -= 1
    })
    const drawing = Promise.all([drawDiagrams(first), drawDiagrams(second)])
    await vi.runAllTimersAsync()
    await drawing
    expect(renderer.runs).toEqual([['graph TD\nA-->B'], ['graph TD\nC-->D']])
    expect(most).toBe(1)
    run.mockRestore()
  })

  it('gives up on a diagram the renderer leaves undrawn instead of trying it again', async () => {
    const root = rootWith('not a diagram')
    // Sets no `data-processed`, so the element keeps matching the undrawn query and only the set
    // of tried elements ends the loop.
    const run = vi.spyOn(renderer, 'run').mockImplementation(async ({ nodes }) => {
      renderer.runs.push(nodes.map((node) => node.textContent ?? ''))
    })
    const drawing = drawDiagrams(root)
    await vi.runAllTimersAsync()
    await drawing
    expect(renderer.runs).toEqual([['not a diagram']])
    run.mockRestore()
  })
})
