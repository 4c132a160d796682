import { isTestHooksBuild } from '@/config/build'

/** The record browser tests call into (`window.__qx`); only builds for browser tests have it. */
export function testHookRecord(): Record<string, unknown> | undefined {
  if (!isTestHooksBuild()) return undefined
  const holder = window as unknown as { __qx?: Record<string, unknown> }
  holder.__qx ??= {}
  return holder.__qx
}

/** Adds hooks to the test record in builds for browser tests; gives their removal. */
export function exposeTestHooks(hooks: object): () => void {
  const record = testHookRecord()
  if (!record) return () => {}
  Object.assign(record, hooks)
  return () => {
    for (const [name, hook] of Object.entries(hooks)) if (record[name] === hook) delete record[name]
  }
}

/** A record a browser test put on the window with an init script; ignored outside test builds. */
export function testWindowRecord(name: string): Record<string, unknown> | undefined {
  if (!isTestHooksBuild()) return undefined
  const value = (window as unknown as Record<string, unknown>)[name]
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}
