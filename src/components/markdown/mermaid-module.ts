import { defineViewModule } from '@/runtime/view-modules'
import { drawDiagrams, exportToPNG, undrawnDiagrams } from './diagrams'

/** What the diagram module watches. */
export interface DiagramOptions {
  /** Changes with every drawing of the markdown that brings a diagram element; 0 before the first. */
  revision: number
}

/** The markdown view's methods that the diagram module calls by name. */
export interface DiagramOwner {
  renderStart(): void
  renderOver(dataUrl: string): void
  renderError(error: unknown): void
}

export const DIAGRAM_DELAY = 500

/**
 * The view-layer module of the markdown view: draws the diagrams of its element 500 ms after a
 * drawing brings new ones (one pending run at a time, only inside its element), and turns a tapped
 * diagram into a PNG for the previewer.
 */
export const mermaidModule = defineViewModule<{ options: DiagramOptions }, DiagramOwner>({
  name: 'mermaid',
  setup({ el, callOwner }) {
    let timer: ReturnType<typeof setTimeout> | null = null

    function run(): void {
      timer = null
      drawDiagrams(el).catch((error: unknown) => console.error('[mermaid] drawing failed', error))
    }

    async function exportDiagram(element: HTMLElement): Promise<void> {
      callOwner('renderStart')
      try {
        callOwner('renderOver', await exportToPNG(element))
      } catch (error) {
        callOwner('renderError', error)
      }
    }

    function onTap(event: Event): void {
      const target = event.target instanceof Element ? event.target.closest<HTMLElement>('.mermaid') : null
      if (target && el.contains(target)) void exportDiagram(target)
    }

    // One tap listener for the view's whole life.
    function initEvent(): void {
      el.addEventListener('click', onTap)
    }

    function onOptionsChange(value: DiagramOptions | undefined): void {
      if (!value?.revision || timer || !undrawnDiagrams(el).length) return
      timer = setTimeout(run, DIAGRAM_DELAY)
    }

    initEvent()
    return {
      onPropChange: { options: onOptionsChange },
      teardown() {
        if (timer) clearTimeout(timer)
        el.removeEventListener('click', onTap)
      },
    }
  },
})
