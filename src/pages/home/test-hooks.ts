import type { ImageSource } from '@/runtime/plugins/image-picker'

/** What browser tests call on `__qx` while the tools panel, which offers the picker, is not on home yet. */
export interface HomeTestHooks {
  homeChooseImage(sources?: ImageSource[]): Promise<void> | undefined
}

/** Puts the home page's hooks on `window.__qx` in builds for browser tests; gives the removal. */
export function exposeHomeTestHooks(hooks: HomeTestHooks): () => void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true') return () => {}
  const holder = globalThis as unknown as { __qx?: Record<string, unknown> }
  holder.__qx ??= {}
  const record = holder.__qx
  Object.assign(record, hooks)
  return () => {
    if (record.homeChooseImage === hooks.homeChooseImage) delete record.homeChooseImage
  }
}
