import type { MsgRendererModule } from './renderer-registry'

// Unit tests mount the list and read its rows at once: there every renderer comes with the list (the
// build takes renderer-sources.ts; vite.config.ts swaps this file in under vitest).
export const EAGER_RENDERERS = import.meta.glob<MsgRendererModule>('/src/**/msg-renderer.ts', {
  eager: true,
  import: 'default',
})

export const LAZY_RENDERERS: Record<string, () => Promise<MsgRendererModule>> = {}
