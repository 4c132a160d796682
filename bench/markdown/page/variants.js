// The ways an answer can be drawn, each mounted into its own container on a fresh page. A variant takes
// the batches of one answer (`apply`), finishes after the last, and unmounts.
import DOMPurify from 'dompurify'
import markdownIt from 'markdown-it'
import { createApp, h, reactive, shallowRef } from 'vue'
import Markdown from '@/components/markdown/markdown.vue'
import { drawDiagrams } from '@/components/markdown/diagrams'
import MsgList from '@/components/qx-chat/msg-list/MsgList.vue'
import { AnswerMerge } from '@/components/qx-stream-fetch/utils/answer-frames'
import { renderViewHtml, sanitizeToFragment } from '@/libs/markdown'
import { registerPlugin } from '@/runtime/plugins'
import { createWebLocalFile } from '@/runtime/plugins/local-file'
import MarkstreamHost from './MarkstreamHost.vue'
import { framesOf } from './answer'

const DOCUMENTS = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, title: `资料${i + 1}` }))

const VIEW_OPTIONS = {
  referenceCount: DOCUMENTS.length,
  isConfirmedDrug: () => false,
  platform: 'android',
  tableScrollable: true,
  screenWidth: 375,
}

// As the chat module installs it on the web.
registerPlugin('localFile', createWebLocalFile())

/** The app's markdown pipeline, the whole text drawn into a fresh DOM. */
function drawWhole(container, text) {
  container.replaceChildren(sanitizeToFragment(renderViewHtml(text, VIEW_OPTIONS).html, document))
}

const plainParser = markdownIt('default', { html: true })

/**
 * The growing answer message as the engine hands it to the list at each batch: the frames of the
 * batch folded into the answer's merge, a new message object with the merged content, a new list.
 * The last is the service's copy, no longer loading. Built before the measured run.
 */
function answerLists(text, count) {
  const question = {
    id: -0.25,
    sessionid: 'bench-session',
    stream_id: '1766790000',
    ctime: '2025-12-26 08:29:58',
    role: 'user',
    msgType: 1,
    content: '我有高血压和糖尿病，平时需要注意什么？',
    loading: true,
  }
  const merge = new AnswerMerge()
  let fields
  return framesOf(text, count).map((frames, i) => {
    for (const frame of frames) {
      fields ??= frame.answer[0]
      merge.add(frame)
    }
    const isLast = i === count - 1
    const answer = isLast
      ? { ...fields, content: merge.result() }
      : { ...fields, loading: true, content: merge.result() }
    return [question, answer]
  })
}

/** A variant mounts into a container, takes each batch, and finishes after the last. */
export const VARIANTS = {
  // The plain floor: markdown-it and DOMPurify once on the final text, no diagrams.
  async plain(container) {
    return {
      onlyLast: true,
      apply: (text) =>
        container.replaceChildren(DOMPurify.sanitize(plainParser.render(text), { RETURN_DOM_FRAGMENT: true })),
      finish() {},
      unmount: () => container.replaceChildren(),
    }
  },

  // The app's own floor: its pipeline once on the final text, diagrams drawn.
  async own(container) {
    return {
      onlyLast: true,
      apply: (text) => drawWhole(container, text),
      finish: () => drawDiagrams(container),
      unmount: () => container.replaceChildren(),
    }
  },

  // The chat row: the app's message list with its renderer table (the text renderer, its frame and the
  // markdown view), handed the growing answer message at every batch as the engine hands it.
  async row(container, text, count) {
    const lists = answerLists(text, count)
    const list = shallowRef([])
    const viewer = { role: 'user' }
    const app = createApp({
      render: () => h(MsgList, { messageList: list.value, fullMessageList: list.value, currentUser: viewer }),
    })
    app.mount(container)
    return {
      wide: true,
      apply(_text, _isLast, index) {
        list.value = lists[index]
      },
      finish() {},
      unmount: () => app.unmount(),
    }
  },

  // The app's markdown view alone, as the text bubble uses it while an answer streams.
  async view(container) {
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

  // The streaming floor: each batch's new characters shown as plain text, a line to an element and 32
  // lines to a group, so that a drawing lays out one line. What any drawing of 400 batches costs the
  // browser before markdown.
  async text(container) {
    let group = null
    let line = null
    let lines = 0
    let shown = 0
    const add = (parent) => parent.appendChild(document.createElement('div'))
    return {
      apply(text) {
        const from = shown
        shown = text.length
        text
          .slice(from)
          .split('\n')
          .forEach((piece, i) => {
            if (i > 0 || !line) {
              if (!group || lines++ % 32 === 0) group = add(container)
              line = add(group)
            }
            line.append(piece)
          })
      },
      finish() {},
      unmount: () => container.replaceChildren(),
    }
  },

  // The app's pipeline rebuilt and put in place whole at every batch; diagrams drawn once after the last.
  async naive(container) {
    return {
      apply: (text) => drawWhole(container, text),
      finish: () => drawDiagrams(container),
      unmount: () => container.replaceChildren(),
    }
  },

  // markstream-vue's chat mode with its own diagrams (mermaid is installed).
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
