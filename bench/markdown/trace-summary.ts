/** One event of a Chrome trace, as the tracing service writes it. */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

export interface MainThreadTime {
  /** JS, DOM calls made from JS (fragment parsing included) and garbage collection, in ms. */
  scripting: number
  gc: number
  layout: number
  style: number
  paint: number
  other: number
  /** Sum of the top-level tasks, in ms. */
  busy: number
}

type Category = keyof Omit<MainThreadTime, 'busy'>

const RULES: Array<readonly [RegExp, Category]> = [
  [/^(V8\.GC|MinorGC|MajorGC|BlinkGC|V8\.Scavenge)/, 'gc'],
  [
    /^(RunMicrotasks|FunctionCall|FireAnimationFrame|TimerFire|EventDispatch|EvaluateScript|XHRReadyStateChange|FireIdleCallback|v8\.|V8\.)/,
    'scripting',
  ],
  [/^Layout$/, 'layout'],
  [/^(UpdateLayoutTree|RecalculateStyles)$/, 'style'],
  [/^(Paint|PrePaint|Layerize|Commit|UpdateLayer|UpdateLayerTree|PaintImage|CompositeLayers)$/, 'paint'],
]

function categoryOf(name: string): Category | undefined {
  return RULES.find(([pattern]) => pattern.test(name))?.[1]
}

interface Span {
  name: string
  start: number
  end: number
  children: number
  category?: Category
}

/**
 * Main-thread time between the page's "bench-start" and "bench-end" marks, by kind, as DevTools'
 * summary counts it: each event's own time (less its children's) goes to its kind, and events of no
 * kind take their parent's.
 */
export function summariseTrace(events: readonly TraceEvent[]): MainThreadTime {
  const mark = (name: string) => events.find((event) => event.name === name && event.cat.includes('blink.user_timing'))
  const startMark = mark('bench-start')
  const endMark = mark('bench-end')
  if (!startMark || !endMark) throw new Error('trace without the bench marks')
  const { pid, tid } = startMark
  const from = startMark.ts
  const to = endMark.ts

  const spans: Span[] = []
  const open: Array<{ name: string; ts: number }> = []
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid) continue
    if (event.ph === 'X' && event.dur !== undefined) {
      spans.push({ name: event.name, start: event.ts, end: event.ts + event.dur, children: 0 })
    } else if (event.ph === 'B') {
      open.push({ name: event.name, ts: event.ts })
    } else if (event.ph === 'E') {
      const begun = open.pop()
      if (begun) spans.push({ name: begun.name, start: begun.ts, end: event.ts, children: 0 })
    }
  }
  const inWindow = spans
    .filter((span) => span.end > from && span.start < to)
    .map((span) => ({ ...span, start: Math.max(span.start, from), end: Math.min(span.end, to) }))
    .sort((a, b) => a.start - b.start || b.end - a.end)

  const totals: MainThreadTime = { scripting: 0, gc: 0, layout: 0, style: 0, paint: 0, other: 0, busy: 0 }
  const stack: Span[] = []
  for (const span of inWindow) {
    while (stack.length && stack[stack.length - 1].end <= span.start) stack.pop()
    const parent = stack[stack.length - 1]
    span.category = categoryOf(span.name) ?? parent?.category
    if (parent) parent.children += span.end - span.start
    else totals.busy += span.end - span.start
    stack.push(span)
  }
  for (const span of inWindow) {
    const self = Math.max(0, span.end - span.start - span.children) / 1000
    const category = span.category ?? 'other'
    totals[category] += self
    if (category === 'gc') totals.scripting += self
  }
  totals.busy /= 1000
  return totals
}
