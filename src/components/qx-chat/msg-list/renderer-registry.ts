import { defineAsyncComponent, markRaw, type Component } from 'vue'
import type { RowRendererName } from '@/components/qx-chat/vocabulary'
import { EAGER_RENDERERS, LAZY_RENDERERS } from './renderer-sources'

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

/**
 * A renderer's `msg-renderer.ts` sits in a folder named after it, dashes and case aside ("msg-mi-ci-check"
 * holds MsgMICICheck): that is how a renderer not loaded yet is found by name.
 */
export function msgRendererKeyOfPath(path: string): string {
  return (path.split('/').at(-2) ?? '').replace(/-/g, '').toLowerCase()
}

const keyOfName = (name: string) => name.toLowerCase()

/**
 * The renderers by key: the loaded ones as they are, the others as components that draw nothing until
 * their chunk has loaded (once, on the first row of their type) and then the renderer.
 */
export function buildRendererTable(
  eager: Record<string, MsgRendererModule>,
  lazy: Record<string, () => Promise<MsgRendererModule>>,
): Map<string, Component> {
  const table = new Map<string, Component>()
  for (const [path, load] of Object.entries(lazy)) {
    const key = msgRendererKeyOfPath(path)
    const component = defineAsyncComponent(async () => {
      const module = await load()
      if (keyOfName(module?.name ?? '') !== key) throw new Error(`${path} declares "${String(module?.name)}"`)
      return module.component
    })
    table.set(key, markRaw(component))
  }
  for (const module of Object.values(eager)) {
    if (module?.name && module.component) table.set(keyOfName(module.name), markRaw(module.component))
  }
  return table
}

// A renderer declares itself in a `msg-renderer.ts` beside it; a renderer not built yet is simply
// absent, and its messages draw nothing.
const discovered = buildRendererTable(EAGER_RENDERERS, LAZY_RENDERERS)
const registered = new Map<string, Component>()

/** Registers (or replaces) a renderer by name; tests use it for fakes. */
export function registerMsgRenderer(name: MsgRendererName, component: Component): void {
  registered.set(name, markRaw(component))
}

/** Tests: forget what `registerMsgRenderer` added. */
export function resetMsgRenderers(): void {
  registered.clear()
}

export function getMsgRenderer(name: MsgRendererName): Component | undefined {
  return registered.get(name) ?? discovered.get(keyOfName(name))
}
