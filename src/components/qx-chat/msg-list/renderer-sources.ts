import type { MsgRendererModule } from './renderer-registry'

// What an ordinary chat draws first (the text of questions and answers, the waiting row, the time
// labels) comes with the list; every other renderer is its own chunk, loaded when a message of its type
// is first drawn.
export const EAGER_RENDERERS = import.meta.glob<MsgRendererModule>(
  ['/src/**/msg-text/msg-renderer.ts', '/src/**/msg-loading/msg-renderer.ts', '/src/**/msg-send-time/msg-renderer.ts'],
  { eager: true, import: 'default' },
)

export const LAZY_RENDERERS = import.meta.glob<MsgRendererModule>(
  ['/src/**/msg-renderer.ts', '!/src/**/msg-text/**', '!/src/**/msg-loading/**', '!/src/**/msg-send-time/**'],
  { import: 'default' },
)
