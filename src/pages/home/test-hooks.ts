import type { ImageSource } from '@/runtime/plugins/image-picker'
import { exposeTestHooks } from '@/runtime/test-hooks'

/** What browser tests call on `__qx` while the tools panel, which offers the picker, is not on home yet. */
export interface HomeTestHooks {
  homeChooseImage(sources?: ImageSource[]): Promise<void> | undefined
  /** An app-wide event, as the chat cards that home listens to would emit it. */
  emit(name: string, ...args: unknown[]): void
}

/** Puts the home page's hooks on `window.__qx` in builds for browser tests; gives the removal. */
export function exposeHomeTestHooks(hooks: HomeTestHooks): () => void {
  return exposeTestHooks(hooks)
}

/** Opens the doctor search sheet of home's input bar, which no control of the app opens; gives the removal. */
export function exposeDoctorSearchTestHook(open: () => void): () => void {
  return exposeTestHooks({ homeOpenDoctorSearch: open })
}
