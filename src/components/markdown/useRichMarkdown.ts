import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import {
  MarkdownDom,
  StreamingMarkdown,
  sanitizeToFragment,
  type StreamPatch,
  type ViewRenderOptions,
} from '@/libs/markdown'
import { nextFrame, type FrameScheduler } from '@/runtime/device'
import { cachedDrugCheck } from './drug-check-cache'

export type RichMarkdownSettings = Omit<ViewRenderOptions, 'isConfirmedDrug'>

/** Least time between two drawings, in ms: the pace at which a stream's data arrives anyway. */
export const MIN_DRAW_INTERVAL = 50
/** A batch this much early on the 50 ms step is on time: the clock counts whole ms, the stream's timer slips. */
const CLOCK_SLACK_MS = 2

export interface UseRichMarkdownOptions {
  /** The element the HTML is drawn into; nothing else writes to it. */
  container: Readonly<Ref<HTMLElement | null>>
  /** The markdown; an empty text keeps what is drawn. */
  content: () => string
  /** The text is still arriving. */
  isStreaming: () => boolean
  settings: () => RichMarkdownSettings
  scheduleFrame?: FrameScheduler
}

export interface RichMarkdown {
  /** Counts the drawings; changes after every one. */
  revision: Ref<number>
  /** The drug names the catalogue confirmed for this view. */
  checkedDrugNames: ReadonlySet<string>
}

/**
 * Draws markdown into an element and follows its changes at most once per frame and once per 50 ms:
 * the first drawing happens when the element is mounted, later ones redraw only the unfinished tail. Marked drug
 * names are checked once per app run; a confirmed one turns into a link in place.
 */
export function useRichMarkdown(options: UseRichMarkdownOptions): RichMarkdown {
  const scheduleFrame = options.scheduleFrame ?? nextFrame
  const revision = ref(0)
  const checkedDrugNames = new Set<string>()
  const checkingDrugNames = new Set<string>()
  let renderer: StreamingMarkdown | null = null
  let dom: MarkdownDom | null = null
  let mustRedrawAll = false
  let cancelFrame: (() => void) | null = null
  let delay: ReturnType<typeof setTimeout> | null = null
  // When the last drawing was let through, on the 50 ms steps the stream keeps: counted from the drawing
  // itself (up to a frame later) or from a late timer, a batch that arrives on time would wait again.
  let lastAllowedAt = -Infinity
  let isActive = false

  function createRenderer(): StreamingMarkdown {
    return new StreamingMarkdown({ ...options.settings(), isConfirmedDrug: (name) => checkedDrugNames.has(name) })
  }

  function checkDrugs(patch: StreamPatch): void {
    for (const chunk of [...patch.committed, ...patch.tail])
      for (const name of chunk.drugNames) void handleDrugName(name)
  }

  async function handleDrugName(name: string): Promise<void> {
    if (checkingDrugNames.has(name) || checkedDrugNames.has(name)) return
    checkingDrugNames.add(name)
    try {
      if (!(await cachedDrugCheck(name)) || checkedDrugNames.has(name)) return
      checkedDrugNames.add(name)
      if (isActive && renderer && dom) {
        dom.refresh(renderer.refreshDrug(name))
        revision.value++
      }
    } catch {
      // The name stays plain text.
    } finally {
      checkingDrugNames.delete(name)
    }
  }

  /** The rebuild: the text as it is now, drawn where it changed. */
  function handleRichText(): void {
    const text = options.content()
    if (!isActive || !dom || !text) return
    renderer ??= createRenderer()
    const patch = renderer.update(text, options.isStreaming())
    dom.apply(mustRedrawAll ? { ...patch, reset: true } : patch)
    mustRedrawAll = false
    revision.value++
    checkDrugs(patch)
  }

  function requestFrame(): void {
    delay = null
    cancelFrame = scheduleFrame(() => {
      cancelFrame = null
      handleRichText()
    })
  }

  /** One drawing in the next frame, let through not sooner than `MIN_DRAW_INTERVAL` after the one before. */
  function schedule(): void {
    if (!isActive || cancelFrame || delay) return
    const now = Date.now()
    const wait = lastAllowedAt + MIN_DRAW_INTERVAL - now
    if (wait > CLOCK_SLACK_MS) {
      lastAllowedAt += MIN_DRAW_INTERVAL
      delay = setTimeout(requestFrame, wait)
    } else {
      lastAllowedAt = now
      requestFrame()
    }
  }

  watch([options.content, options.isStreaming], schedule)
  watch(
    () => JSON.stringify(options.settings()),
    () => {
      renderer = null
      mustRedrawAll = true
      schedule()
    },
  )

  onMounted(() => {
    if (!options.container.value) return
    dom = new MarkdownDom(options.container.value, sanitizeToFragment)
    isActive = true
    lastAllowedAt = Date.now()
    handleRichText()
  })

  onBeforeUnmount(() => {
    isActive = false
    cancelFrame?.()
    cancelFrame = null
    if (delay) clearTimeout(delay)
    delay = null
  })

  return { revision, checkedDrugNames }
}
