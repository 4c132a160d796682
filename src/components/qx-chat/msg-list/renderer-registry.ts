import { markRaw, type Component } from 'vue'
import type { RowRendererName } from '@/components/qx-chat/vocabulary'

/** Every component the list and the task list draw by name. */
export type MsgRendererName = RowRendererName | 'MsgSendTime'

export interface MsgRendererModule {
  name: MsgRendererName
  component: Component
}

/** For a renderer's `msg-renderer.ts`: `export default defineMsgRenderer('MsgText', MsgText)`. */
export function defineMsgRenderer(name: MsgRendererName, component: Component): MsgRendererModule {
  return { name, component }
}

const discovered = new Map<string, Component>()
const registered = new Map<string, Component>()

// A renderer declares itself in a `msg-renderer.ts` beside it; a renderer not built yet is simply
// absent, and its messages draw nothing.
const modules = import.meta.glob<MsgRendererModule>('/src/**/msg-renderer.ts', { eager: true, import: 'default' })
for (const module of Object.values(modules)) {
  if (module?.name && module.component) discovered.set(module.name, markRaw(module.component))
}

/** Registers (or replaces) a renderer by name; tests use it for fakes. */
export function registerMsgRenderer(name: MsgRendererName, component: Component): void {
  registered.set(name, markRaw(component))
}

/** Tests: forget what `registerMsgRenderer` added. */
export function resetMsgRenderers(): void {
  registered.clear()
}

export function getMsgRenderer(name: MsgRendererName): Component | undefined {
  return registered.get(name) ?? discovered.get(name)
}
