import { createApp, h, reactive } from 'vue'
import Markdown from '@/components/markdown/markdown.vue'
import { drawDiagrams } from '@/components/markdown/diagrams'
import { renderViewHtml, sanitizeToFragment } from '@/libs/markdown'
import MarkstreamHost from './MarkstreamHost.vue'

const DOCUMENTS = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: `资料${i + 1}` }))

const VIEW_OPTIONS = {
  referenceCount: DOCUMENTS.length,
  isConfirmedDrug: () => false,
  platform: 'android',
  tableScrollable: true,
  screenWidth: 375,
}

/** The same pipeline as the markdown view, the whole text drawn into a fresh DOM. */
function drawWhole(container, text) {
  container.replaceChildren(sanitizeToFragment(renderViewHtml(text, VIEW_OPTIONS).html, document))
}

/** A variant mounts into a container, takes each batch, and finishes after the last. */
export const VARIANTS = {
  // The app's markdown view, as the text bubble uses it while an answer streams.
  async app(container) {
    const state = reactive({ content: '', streaming: true })
    const app = createApp({
      render: () => h(Markdown, { content: state.content, streaming: state.streaming, referenceDoc: DOCUMENTS }),
    })
    app.mount(container)
    return {
      apply(text, isLast) {
        state.content = text
        state.streaming = !isLast
      },
      finish() {},
      unmount: () => app.unmount(),
    }
  },

  // The same pipeline rebuilt and replaced whole at every batch; diagrams drawn once after the last.
  async naive(container) {
    return {
      apply: (text) => drawWhole(container, text),
      finish: () => drawDiagrams(container),
      unmount: () => container.replaceChildren(),
    }
  },

  // One drawing of the final text, diagrams included: the floor the others are compared with.
  async floor(container) {
    return {
      onlyLast: true,
      apply: (text) => drawWhole(container, text),
      finish: () => drawDiagrams(container),
      unmount: () => container.replaceChildren(),
    }
  },

  // markstream-vue with its own diagrams (mermaid is installed).
  async markstream(container) {
    const module = await import('markstream-vue')
    if (!module.default) return null
    await import('markstream-vue/index.css')
    module.enableMermaid?.()
    const state = reactive({ content: '', final: false })
    const app = createApp({
      render: () => h(MarkstreamHost, { renderer: module.default, content: state.content, final: state.final }),
    })
    app.mount(container)
    return {
      apply(text, isLast) {
        state.content = text
        state.final = isLast
      },
      finish() {},
      unmount: () => app.unmount(),
    }
  },
}
