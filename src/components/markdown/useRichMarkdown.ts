import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import {
  MarkdownDom,
  StreamingMarkdown,
  sanitizeToFragment,
  type StreamPatch,
  type ViewRenderOptions,
} from '@/libs/markdown'
import type { DrawnChanges } from '@/libs/markdown/streaming/markdown-dom'
import { nextFrame, type FrameScheduler } from '@/runtime/device'
import { cachedDrugCheck } from './drug-check-cache'

export type RichMarkdownSettings = Omit<ViewRenderOptions, 'isConfirmedDrug'>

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
  /** The drawing that last brought a diagram element (0 for none): the diagrams are looked for only then. */
  diagramRevision: Ref<number>
  /** The drug names the catalogue confirmed for this view. */
  checkedDrugNames: ReadonlySet<string>
}

/**
 * Draws markdown into an element and follows its changes at most once per frame: the first drawing
 * happens when the element is mounted, later ones redraw only the unfinished tail. The stream hands
 * its text over every 50 ms already; a drawing held back any longer would miss the batch's frame. Marked drug
 * names are checked once per app run; a confirmed one turns into a link in place.
 */
export function useRichMarkdown(options: UseRichMarkdownOptions): RichMarkdown {
  const scheduleFrame = options.scheduleFrame ?? nextFrame
  const revision = ref(0)
  const diagramRevision = ref(0)
  const checkedDrugNames = new Set<string>()
  const checkingDrugNames = new Set<string>()
  let renderer: StreamingMarkdown | null = null
  let dom: MarkdownDom | null = null
  let mustRedrawAll = false
  let cancelFrame: (() => void) | null = null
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
        noteDrawing(dom.refresh(renderer.refreshDrug(name)))
      }
    } catch {
      // The name stays plain text.
    } finally {
      checkingDrugNames.delete(name)
    }
  }

  function noteDrawing({ hasDiagram }: DrawnChanges): void {
    revision.value++
    if (hasDiagram) diagramRevision.value = revision.value
  }

  /** The rebuild: the text as it is now, drawn where it changed. */
  function handleRichText(): void {
    const text = options.content()
    if (!isActive || !dom || !text) return
    renderer ??= createRenderer()
    const patch = renderer.update(text, options.isStreaming())
    noteDrawing(dom.apply(mustRedrawAll ? { ...patch, reset: true } : patch))
    mustRedrawAll = false
    checkDrugs(patch)
  }

  /** One drawing in the next frame, for however many changes come before it. */
  function schedule(): void {
    if (!isActive || cancelFrame) return
    cancelFrame = scheduleFrame(() => {
      cancelFrame = null
      handleRichText()
    })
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
    dom = new MarkdownDom(options.container.value, sanitizeToFragment, { boxes: true, groupSize: 16 })
    isActive = true
    handleRichText()
  })

  onBeforeUnmount(() => {
    isActive = false
    cancelFrame?.()
    cancelFrame = null
  })

  return { revision, diagramRevision, checkedDrugNames }
}
