import { createApp, nextTick, reactive, h, type App } from 'vue'
import { isTestHooksBuild } from '@/config/build'
import { exposeTestHooks } from '@/runtime/test-hooks'

/** Options of one drawing: the documents citation numbers refer to, and the message type. */
export interface RenderMarkdownOptions {
  referenceDoc?: Array<Record<string, unknown>>
  msgType?: number
  /** The answer is still streaming. */
  streaming?: boolean
}

/** What browser tests call on `__qx` to draw a text bubble of their own. */
export interface MarkdownTestHooks {
  /**
   * Draws `text` as an answer's text bubble into `container` (which the test made) and gives its
   * HTML; called again for the same container, it changes the text of the bubble drawn there.
   */
  renderMarkdown(text: string, container: HTMLElement, options?: RenderMarkdownOptions): Promise<{ html: string }>
  /** Removes a drawing made by `renderMarkdown`. */
  clearMarkdown(container: HTMLElement): void
}

// After the stores, which the drug check reads.
export const order = 95

export function install(): void {
  if (!isTestHooksBuild()) return
  const drawn = new WeakMap<HTMLElement, { app: App; props: { content: string; streaming: boolean } }>()
  const hooks: MarkdownTestHooks = {
    async renderMarkdown(text, container, options = {}) {
      const existing = drawn.get(container)
      if (existing) {
        existing.props.content = text
        existing.props.streaming = options.streaming ?? false
        await nextTick()
        return { html: container.innerHTML }
      }
      // Loaded here, so that no other build carries the bubble in its first chunk.
      const [{ TextBubble }, { loadMarkdownView }] = await Promise.all([
        import('@/components/qx-chat/components/text-bubble'),
        import('@/components/markdown'),
      ])
      // Drawn with the markdown view itself, not the plain text shown while it loads.
      await loadMarkdownView()
      const props = reactive({ content: text, streaming: options.streaming ?? false })
      const referenceDoc = options.referenceDoc ?? []
      const msgType = options.msgType ?? 644
      const app = createApp({
        render: () =>
          h(TextBubble, {
            content: props.content,
            referenceDoc,
            msg: { id: 1, msgType, role: 'assistant', loading: props.streaming },
          }),
      })
      app.mount(container)
      drawn.set(container, { app, props })
      await nextTick()
      return { html: container.innerHTML }
    },
    clearMarkdown(container) {
      drawn.get(container)?.app.unmount()
      drawn.delete(container)
    },
  }
  exposeTestHooks(hooks)
}
